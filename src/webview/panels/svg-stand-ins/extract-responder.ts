// In place of react-native-svg's responder props reader on phones (metro/stand-ins.js): the same
// responder handlers, pointer events and `responsible` flag, without the PanResponder the package
// makes at import to list the handlers' names, nor the Touchable press machine its press props
// run on (touchable-mixin.ts). No picture of the app takes a press: one given a press prop is a
// mistake, said as such rather than drawn as a shape that ignores the reader.

// The names of React Native's responder handlers, as PanResponder's `panHandlers` has them
// (svg-stand-ins.test.tsx holds them to it).
export const responderKeys = [
  'onStartShouldSetResponder',
  'onMoveShouldSetResponder',
  'onStartShouldSetResponderCapture',
  'onMoveShouldSetResponderCapture',
  'onResponderGrant',
  'onResponderReject',
  'onResponderRelease',
  'onResponderStart',
  'onResponderMove',
  'onResponderEnd',
  'onResponderTerminate',
  'onResponderTerminationRequest',
] as const;

// The props that would make a shape a press target in the package.
export const pressKeys = [
  'onPress',
  'onPressIn',
  'onPressOut',
  'onLongPress',
  'delayPressIn',
  'delayPressOut',
  'delayLongPress',
] as const;

type Props = Record<string, unknown>;

/** Copies a shape's responder handlers and pointer events into its native props. */
export default function extractResponder(extracted: Props, props: Props) {
  let responsible = false;
  for (const key of responderKeys) {
    const value = props[key];
    if (value) {
      responsible = true;
      extracted[key] = value;
    }
  }
  if (props.pointerEvents) extracted.pointerEvents = props.pointerEvents;
  const press = pressKeys.find((key) => props[key]) ?? (props.disabled != null && 'disabled');
  if (press) {
    throw new Error(
      `A picture's ${press} prop: the app's pictures take no press (src/webview/panels/svg-stand-ins); put the picture in a Pressable instead.`,
    );
  }
  if (responsible) extracted.responsible = true;
}
