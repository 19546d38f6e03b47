// Shared test set-up. Native modules are mocked once each under the root __mocks__/ folder.
import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy*` return as soon as their condition holds; the limit only decides how
// long a failing wait takes to report, and one second is too short on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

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
