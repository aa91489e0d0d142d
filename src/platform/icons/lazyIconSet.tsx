import { type ComponentType, useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { afterFirstScreen } from '../firstScreen';

export interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/**
 * Resolves once the first screen is painted and then the page has nothing else to do. Asked for
 * on an icon's first draw, a glyph map would be parsed and run in the middle of drawing the
 * first screen, which shows next to no icons; and the page is idle often before that screen,
 * while start-up waits for the store and the fonts. The idle wait is bounded should the page
 * never go idle.
 */
async function afterStartUp(): Promise<void> {
  await afterFirstScreen();
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * An icon set whose glyph map comes in with `load`, once the page is idle after the first draw
 * of any of its icons: the maps are a large share of the code, and the first screens show next
 * to no icons. Until the map is in, an icon holds its place with an empty box of its size, then
 * draws its glyph.
 * `font` is the set's font asset, known without the map so that start-up can load the font.
 */
export function lazyIconSet(
  // The real sets type their names one by one; here any name passes through to them.
  load: () => Promise<{ default: unknown }>,
  font: Record<string, unknown>,
) {
  type IconSet = ComponentType<IconProps>;
  let loaded: IconSet | undefined;
  let loading: Promise<IconSet> | undefined;
  const loadOnce = () =>
    (loading ??= afterStartUp()
      .then(load)
      .then(
        (module) => {
          loaded = module.default as IconSet;
          return loaded;
        },
        (error: unknown) => {
          // A fetch that failed (a flaky network) must not leave every later icon blank for
          // the rest of the run: the next icon drawn asks again.
          loading = undefined;
          throw error;
        },
      ));

  function LazyIcon(props: IconProps) {
    const [Icon, setIcon] = useState<IconSet | undefined>(() => loaded);
    useEffect(() => {
      if (Icon) return;
      let live = true;
      loadOnce().then(
        (set) => live && setIcon(() => set),
        // Without its map an icon stays an empty box: nothing to draw, nothing else to do.
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Icon]);

    if (Icon) return <Icon {...props} />;
    const { size = 12, style, name: _name, color: _color, ...rest } = props;
    return (
      <Text {...rest} selectable={false} style={[style, { width: size, height: size }]}>
        {''}
      </Text>
    );
  }
  LazyIcon.font = font;
  return LazyIcon;
}
