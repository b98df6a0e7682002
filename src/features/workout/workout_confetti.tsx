// The confetti that falls over the player when an exercise sets a record.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

/**
 * Length of one run of `t` from 0 to 1. The burst then stays mounted with its pieces faded out;
 * removing it is up to the parent.
 */
const CONFETTI_MS = 1700;
const PARTICLE_COUNT = 46;
const PALETTE = ['#F59E0B', '#10B981', '#3B82F6', '#EC4899', '#8B5CF6'];

/**
 * x and drift are fractions of the width, speed scales the fall, size is in layout units and spin
 * is the turn in radians over a full run.
 */
export interface Particle {
  x: number;
  speed: number;
  drift: number;
  size: number;
  color: string;
  spin: number;
}

/**
 * Draws x, speed, drift, size and spin in that order, which a seeded source relies on. Speed lies
 * in 0.55 to 1.4, drift within 0.175 either way, size in 5 to 11. The colour follows the index.
 */
export function drawParticles(random: () => number): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => {
    const x = random();
    const speed = random() * 0.85 + 0.55;
    const drift = (random() - 0.5) * 0.35;
    const size = random() * 6 + 5;
    const spin = (random() - 0.5) * 10;
    return { x, speed, drift, size, color: PALETTE[i % PALETTE.length]!, spin };
  });
}

/** A short burst of falling confetti over the whole screen; touches pass through. */
export function ConfettiBurst({ random = Math.random }: { random?: () => number }): ReactElement {
  const [particles] = useState(() => drawParticles(random));
  // Stays zero until the first layout, and nothing is drawn before that.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [t, setT] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = progress.addListener(({ value }) => setT(value));
    const animation = Animated.timing(progress, { toValue: 1, duration: CONFETTI_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [progress]);
  const pieces = useMemo(() => {
    const { w, h } = size;
    const opacity = Math.min(1, Math.max(0, 1 - t));
    return particles.flatMap((p, i) => {
      // With h = 800 and speed 1 a piece goes from -30 to 830 and is dropped past 820. At speed
      // 0.55 it ends at 443, still on screen, so the fade has to hide it.
      const y = t * p.speed * (h + 60) - 30;
      if (y > h + 20) return [];
      const cx = (p.x + p.drift * t) * w;
      const height = p.size * 0.55;
      // SVG rotates in degrees, so the spin is converted from radians.
      return [
        <G key={i} transform={`translate(${cx} ${y}) rotate(${(p.spin * t * 180) / Math.PI})`}>
          <Rect x={-p.size / 2} y={-height / 2} width={p.size} height={height} rx={1.5} fill={p.color} fillOpacity={opacity} />
        </G>,
      ];
    });
  }, [particles, size, t]);
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      testID="confetti-burst"
      aria-hidden
    >
      {size.w > 0 ? (
        <Svg width={size.w} height={size.h}>
          {pieces}
        </Svg>
      ) : null}
    </View>
  );
}
