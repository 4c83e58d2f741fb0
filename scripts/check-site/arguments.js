// The command line: `--deadline` and `--timeout`, and how to write them.

const defaultOptions = { deadline: 60, timeout: 15 };

const usage = 'npm run check-site -- [--deadline SECONDS] [--timeout SECONDS]';

/** `--deadline` and `--timeout`, in seconds, as `--name=N` or `--name N`. */
function readOptions(args) {
  const options = { ...defaultOptions };
  for (let index = 0; index < args.length; index += 1) {
    const flag = /^--(deadline|timeout)(?:=(.*))?$/.exec(args[index]);
    if (flag === null) throw new Error(`unknown argument ${JSON.stringify(args[index])}`);
    const text = flag[2] ?? args[(index += 1)];
    const seconds = Number(text);
    if (!(seconds > 0 && Number.isFinite(seconds))) {
      throw new Error(
        `--${flag[1]} takes a number of seconds above 0, not ${JSON.stringify(text)}`,
      );
    }
    options[flag[1]] = seconds;
  }
  return options;
}

module.exports = { readOptions, usage };
