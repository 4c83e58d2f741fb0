// The command line: `--deadline`, `--timeout`, `--no-pages`, and how to write them.
const { quote } = require('./report');
const { maxTimerMs } = require('./request');

const defaultOptions = { deadline: 60, timeout: 15, pages: true };

const usage = 'npm run check-site -- [--deadline SECONDS] [--timeout SECONDS] [--no-pages]';

// A longer time would not wait at all: Node fires a timer beyond its range at once.
const maxSeconds = Math.floor(maxTimerMs / 1000);

/** `--deadline` and `--timeout`, in seconds, as `--name=N` or `--name N`; `--no-pages`. */
function readOptions(args) {
  const options = { ...defaultOptions };
  for (let index = 0; index < args.length; index += 1) {
    if (args[index] === '--no-pages') {
      options.pages = false;
      continue;
    }
    const flag = /^--(deadline|timeout)(?:=(.*))?$/.exec(args[index]);
    if (flag === null) throw new Error(`unknown argument ${quote(args[index])}`);
    const text = flag[2] ?? args[(index += 1)];
    const seconds = Number(text);
    if (!(seconds > 0 && seconds <= maxSeconds)) {
      throw new Error(
        `--${flag[1]} takes a number of seconds above 0 and at most ${maxSeconds} (the longest a timer holds), not ${text === undefined ? 'nothing' : quote(text)}`,
      );
    }
    options[flag[1]] = seconds;
  }
  return options;
}

module.exports = { readOptions, usage, maxSeconds };
