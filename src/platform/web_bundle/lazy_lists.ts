// Browser builds: the navigation library reaches Animated, whose FlatList and SectionList would
// bring the whole list machinery into the first screen's script. Every list component therefore
// loads with the first list drawn, from one chunk (list_parts.ts).
import { type ComponentType, lazy } from 'react';

import type * as Parts from './list_parts';

const part = (name: keyof typeof Parts) =>
  lazy(() => import('./list_parts').then((parts) => ({ default: parts[name] as ComponentType<object> })));

export const FlatList = part('FlatList');
export const AnimatedFlatList = part('AnimatedFlatList');
export const AnimatedSectionList = part('AnimatedSectionList');
