// In place of react-native-svg's touchable mixin on phones (metro/stand-ins.js). The package
// binds React Native's Touchable press machine (which loads its sounds, its hit rectangles and
// PanResponder) onto every shape it draws, whether or not the shape takes a press. No picture
// of the app takes one: a shape gets the state the mixin would give it and nothing else, and a
// press prop stops the drawing (extract-responder.ts).

/** What the mixin leaves on a shape: the state React gives a class component. */
export default function noTouchableMixin(target: { state: unknown }) {
  target.state = {};
}
