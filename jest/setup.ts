// Shared test set-up. Native modules are mocked once each under the root __mocks__/ folder.
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage');
jest.mock('react-native-safe-area-context');
jest.mock('jpush-react-native');
jest.mock('jcore-react-native');
jest.mock('expo-secure-store');
jest.mock('react-native-webview');
jest.mock('react-native-screens');
jest.mock('expo-clipboard');
jest.mock('expo-sharing');
jest.mock('react-native-wechat-lib');
jest.mock('jshare-react-native');

// Overlays, barriers and covered pages are hidden from screen readers; most tests look at what is
// drawn. Tests about what a reader finds ask with `includeHiddenElements: false`.
configure({ defaultIncludeHiddenElements: true });
