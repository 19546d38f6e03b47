// React Native exports its components through lazy getters, so a suite's first render would load
// (and on a cold cache, transform) the renderer and the components inside the first test's time
// limit. Loading them here moves that cost to the suite's set-up, which no test limit covers.
import * as ReactNative from 'react-native';

void [
  ReactNative.View,
  ReactNative.Text,
  ReactNative.Pressable,
  ReactNative.ScrollView,
  ReactNative.FlatList,
  ReactNative.Image,
  ReactNative.TextInput,
  ReactNative.ActivityIndicator,
  ReactNative.TouchableHighlight,
  ReactNative.Modal,
];
