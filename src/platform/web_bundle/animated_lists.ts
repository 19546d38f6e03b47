// Browser builds: the navigation library reaches Animated, whose FlatList and SectionList would
// bring the whole list machinery into the first screen's script. They load when first drawn.
import { lazy } from 'react';

export const AnimatedFlatList = lazy(() =>
  import('./list_parts').then((parts) => ({ default: parts.AnimatedFlatList })),
);

export const AnimatedSectionList = lazy(() =>
  import('./list_parts').then((parts) => ({ default: parts.AnimatedSectionList })),
);
