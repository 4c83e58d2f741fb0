import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { Path, Svg } from './svg-elements';

const size = 70;
const lineCount = 5;
const lineWidth = 3;
const periodMs = 3000;

/** Line k (1 innermost … 5 outermost): a crescent on the left half of a centred square of side 14k. */
function crescentPath(k: number): string {
  const c = size / 2;
  const r = (size * k) / lineCount / 2;
  const inner = r - lineWidth / 2;
  return [
    `M ${c} ${c - r}`,
    `A ${r} ${r} 0 0 0 ${c} ${c + r}`,
    `A ${inner} ${inner} 0 0 1 ${c} ${c - r + lineWidth}`,
    'Z',
  ].join(' ');
}

const lines = Array.from({ length: lineCount }, (_, i) => i + 1);
const paths = lines.map(crescentPath);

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
          <Svg width={size} height={size} color={colors.primary}>
            <Path d={paths[i]} fill="currentColor" />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: size, height: size },
});
