import type { FlatList as ListType } from 'react-native';

import { FlatList as LazyFlatList } from './web_bundle/lazy_lists';

// The list code arrives with the first list; pages sit inside a Suspense boundary meanwhile.
export const FlatList = LazyFlatList as unknown as typeof ListType;
