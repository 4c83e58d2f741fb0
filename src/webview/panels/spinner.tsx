import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

const size = 70;
const lineCount = 5;
const lineWidth = 3;
const periodMs = 3000;

// Line k (1 innermost … 5 outermost) in a centred square of side 14k: a crescent on the square's
// left half, between the half circle of the square's own diameter and one 3 narrower that meets
// it at the bottom and stands 3 below it at the top. Drawn with views: the disc of the square's
// diameter, cut to its left half, and over it the narrower disc in the loading disc's colour,
// which is all there is behind the spinner. Each line is drawn after the one outside it, so no
// inner disc covers a line.
const lines = Array.from({ length: lineCount }, (_, i) => lineCount - i);

/** Line k's three views: its left half, its disc, the narrower disc over it. */
function lineStyles(k: number) {
  const d = (size * k) / lineCount;
  const inner = d - lineWidth;
  return StyleSheet.create({
    half: {
      position: 'absolute',
      left: (size - d) / 2,
      top: (size - d) / 2,
      width: d / 2,
      height: d,
      overflow: 'hidden',
    },
    disc: { width: d, height: d, borderRadius: d / 2, backgroundColor: colors.primary },
    cut: {
      position: 'absolute',
      left: lineWidth / 2,
      top: lineWidth,
      width: inner,
      height: inner,
      borderRadius: inner / 2,
      backgroundColor: colors.loadingDisc,
    },
  });
}
const drawn = lines.map(lineStyles);

// Animated's interpolation class, which the library's types do not export as a value.
const Interpolation = (
  Animated as unknown as {
    Interpolation: new (
      parent: Animated.Value,
      config: { inputRange: number[]; outputRange: number[] },
    ) => Animated.AnimatedInterpolation<number> & { __getValue(): number | string };
  }
).Interpolation;

/**
 * A line's angle: the phase interpolated to radians as a number, which the native driver turns
 * the line by, and read in JavaScript as text in radians ("1.5rad"), the form React Native's
 * transform takes. Animated's own interpolation to text ("540deg") reads each of its outputs
 * with React Native's colour parser first, on the JavaScript thread, as the first frame is drawn.
 */
class LineAngle extends Interpolation {
  __getValue(): string {
    return `${super.__getValue()}rad`;
  }
}

/** Five crescents turning about the centre; line k makes 6 − k turns every 3 seconds. */
export function Spinner() {
  // Created once per spinner, so a redraw does not restart the turn.
  const [{ phase, rotations }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      phase: value,
      rotations: lines.map(
        (k) =>
          new LineAngle(value, { inputRange: [0, 1], outputRange: [0, 2 * Math.PI * (6 - k)] }),
      ),
    };
  });

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={styles.square} testID="spinner">
      {lines.map((k, i) => (
        <Animated.View
          key={k}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: rotations[i] }] }]}
        >
          <View style={drawn[i].half}>
            <View style={drawn[i].disc} />
            <View style={drawn[i].cut} />
          </View>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: size, height: size },
});
