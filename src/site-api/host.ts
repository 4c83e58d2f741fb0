// The app's side of the site's API for one page: reads each message by the handshake, carries out
// the current document's calls by their methods' rows through the ports the page's hook hands it
// (the SDK adapters), in two lanes (the calls that wait on the reader, and the rest), one at a
// time and in order in each, and answers the main frame. Nothing a page sends may throw here,
// block the app or grow its memory.
import {
  noHandshake,
  readMessage,
  startDocument,
  type HandshakeStep,
  type SiteCall,
} from './handshake';
import {
  carryOut,
  decideCall,
  isSiteMethod,
  needsTap,
  type CallPorts,
  type SiteCallError,
} from './methods';

interface SiteApiPorts extends CallPorts {
  /** Hands an answer to the page's main frame. */
  answer(payload: object): void;
  /** Runs the site API's script in the page's main frame (Android's document the start missed). */
  setUp(): void;
  /** True once for a tap of the reader's that ended at most `withinMs` ago. */
  takeTap(withinMs: number): boolean;
  log(prefix: string, text: string): void;
}

interface SiteApiSettings {
  siteRootUrl: string;
  siteUrlPrefix: string;
  pushLogin: boolean;
  platform: string;
  version: string;
}

// A browser's transient activation lasts seconds after any input; a share sheet or a permission
// prompt should follow the tap that asked for it, not one from a while before.
const tapWithinMs = 1000;
// The page's script sends one call at a time in each lane; more than a few waiting means a sender
// that is not the script. The rest are not kept.
const maxWaitingInLane = 4;

export interface SiteApiHost {
  onMessage(data: unknown, url: unknown): void;
  setTextScale(textScale: number): void;
  /** The web view reports a new main-frame document starting. */
  onDocumentStart(): void;
  /** Whether the current document has said it is in full screen (Android). */
  isFullscreen(): boolean;
  /** Asks the current document to leave full screen. */
  exitFullscreen(): void;
}

/** The current document's calls of one lane: those waiting, and whether one is under way. */
interface Lane {
  waiting: SiteCall[];
  busy: boolean;
}

const newLanes = (): { reader: Lane; other: Lane } => ({
  reader: { waiting: [], busy: false },
  other: { waiting: [], busy: false },
});

export function createSiteApiHost(
  ports: SiteApiPorts,
  settings: SiteApiSettings,
  initialTextScale: number,
): SiteApiHost {
  let handshake = noHandshake;
  let textScale = initialTextScale;
  // The current document's; a welcome gives the next document lanes of its own.
  let lanes = newLanes();
  // The secret of the document in full screen, if the current one is.
  let fullscreen: string | null = null;
  // Whether the document now starting has had the script run once more already: its request is
  // the page's to send, and a frame or a script could send it again and again.
  let setUpAsked = false;

  const answer = (payload: object) => {
    try {
      ports.answer(payload);
    } catch {
      // A web view that is gone takes no answer.
    }
  };
  const isCurrent = (lane: Lane) => lane === lanes.reader || lane === lanes.other;

  const takeStep = (step: HandshakeStep) => {
    // A document that says hello, or one the web view starts, has just started (or come back from
    // the cache): no document of the main frame is in full screen.
    fullscreen = null;
    handshake = step.handshake;
    if (step.answer === undefined) return;
    if ('welcome' in step.answer) {
      // A document welcomed (a new one, or one back from the cache, whose page has failed what it
      // left waiting): calls left waiting go nowhere, one still under way is answered to nobody,
      // and the document's calls do not wait for it.
      lanes.reader.waiting.length = 0;
      lanes.other.waiting.length = 0;
      lanes = newLanes();
      const { platform, version } = settings;
      answer({ ...step.answer, platform, version, textScale });
    } else {
      answer(step.answer);
    }
  };

  async function runNext(lane: Lane): Promise<void> {
    const call = lane.waiting.shift();
    if (call === undefined) {
      lane.busy = false;
      return;
    }
    lane.busy = true;
    let outcome: { value?: unknown; error?: SiteCallError };
    try {
      const tap = needsTap(call.method) && ports.takeTap(tapWithinMs);
      const decision = decideCall(call, { pushLogin: settings.pushLogin, tap });
      outcome =
        decision.kind === 'refuse'
          ? { error: decision.error }
          : { value: await carryOut(decision.action, ports) };
    } catch (failure) {
      outcome = { error: failed(failure) };
    }
    ports.log(
      'SITE API',
      `${isSiteMethod(call.method) ? call.method : 'an unknown method'} ${outcome.error ? `refused: ${outcome.error.name}` : 'done'}`,
    );
    if (!isCurrent(lane)) {
      lane.busy = false;
      return;
    }
    // Only the document that made the call takes the answer (its secret is in it).
    answer({ secret: call.secret, id: call.id, ...outcome });
    return runNext(lane);
  }

  return {
    onMessage(data, url) {
      try {
        const reading = readMessage(data, url, handshake, settings);
        if (reading.kind === 'handshake') {
          takeStep(reading);
        } else if (reading.kind === 'fullscreen') {
          fullscreen = reading.on ? reading.secret : null;
        } else if (reading.kind === 'setup') {
          if (setUpAsked) return;
          setUpAsked = true;
          ports.setUp();
        } else if (reading.kind === 'call') {
          const lane = needsTap(reading.call.method) ? lanes.reader : lanes.other;
          if (lane.waiting.length >= maxWaitingInLane) return;
          lane.waiting.push(reading.call);
          if (!lane.busy) void runNext(lane);
        }
      } catch {
        // Nothing a page sends may throw in the app.
      }
    },
    setTextScale(next) {
      textScale = next;
      if (handshake.current !== null) answer({ secret: handshake.current, textScale });
    },
    onDocumentStart() {
      setUpAsked = false;
      takeStep(startDocument(handshake));
    },
    isFullscreen: () => fullscreen !== null,
    exitFullscreen() {
      if (handshake.current !== null) answer({ secret: handshake.current, exitFullscreen: true });
    },
  };
}

/** An adapter's failure, as the page sees it; a refusal thrown above keeps its name. */
function failed(failure: unknown): SiteCallError {
  const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'AbortError' && typeof message === 'string') return { name, message };
  return { name: 'OperationError', message: 'the app could not carry the call out' };
}
