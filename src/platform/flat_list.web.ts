import { lazy } from 'react';
import type { FlatList as ListType } from 'react-native';

// The list code arrives with the first list (see web_bundle/list_parts.ts); pages sit inside the
// navigator's Suspense boundary meanwhile.
export const FlatList = lazy(() =>
  import('./web_bundle/list_parts').then((parts) => ({ default: parts.FlatList })),
) as unknown as typeof ListType;
