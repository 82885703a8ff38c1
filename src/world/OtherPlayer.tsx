import { memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { WorldPlayer } from '../common/worldProtocol';
import { Avatar } from '../ui/art/Avatar';
import { USE_NATIVE_DRIVER } from '../ui/renderHints';
import { C, F } from '../ui/theme';
import { OutlinedText } from '../ui/widgets/OutlinedText';

import { otherFigureCorner } from './camera';

const OTHER_SIZE = 68;
const GLIDE_MS = 110;
/** An absent player's name: greyed, still readable over the grass. */
const OFFLINE_NAME = '#E6E0CE';

/** Another player's figure. It glides to each reported position and fades while they are away. */
export const OtherPlayer = memo(function OtherPlayer({ p }: { p: WorldPlayer }) {
  const [corner] = useState(() => new Animated.ValueXY(otherFigureCorner(p)));
  const target = useRef(otherFigureCorner(p));

  useEffect(() => {
    const next = otherFigureCorner({ x: p.x, y: p.y });
    if (next.x === target.current.x && next.y === target.current.y) return;
    target.current = next;
    Animated.timing(corner, { toValue: next, duration: GLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [p.x, p.y, corner]);

  return (
    <Animated.View
      testID={`world-player-${p.username}`}
      style={[styles.figure, { opacity: p.online ? 1 : 0.5, transform: corner.getTranslateTransform() }]}
    >
      <Avatar color={p.color} species={p.species} equipped={p.equipped} size={OTHER_SIZE} />
      <OutlinedText size={12} font={F.display} color={p.online ? C.white : OFFLINE_NAME} outline={C.darkInk} thickness={1.5} style={styles.name}>
        {p.name}
      </OutlinedText>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  figure: { position: 'absolute', left: 0, top: 0, width: OTHER_SIZE, alignItems: 'center', pointerEvents: 'none' },
  name: { marginTop: -8 },
});
