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

/** Five crescents turning about the centre; line k makes 6 − k turns every 3 seconds. */
export function Spinner() {
  // Created once per spinner, so a redraw does not restart the turn.
  const [{ phase, rotations }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      phase: value,
      rotations: lines.map((k) =>
        value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${360 * (6 - k)}deg`] }),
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
          <Svg width={size} height={size}>
            <Path d={crescentPath(k)} fill={colors.primary} />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: size, height: size },
});
