// Jest stand-in for jcore-react-native: records calls only.
import type RealJCore from 'jcore-react-native';

type JCoreStatic = typeof RealJCore;

/**
 * `satisfies` checks these names and signatures against the real package yet keeps the jest.fn
 * types, so tests can still read `.mock`; `Partial` permits omitting members.
 */
const JCore = {
  setAuth: jest.fn<void, Parameters<JCoreStatic['setAuth']>>(),
  setCountryCode: jest.fn<void, Parameters<JCoreStatic['setCountryCode']>>(),
  enableAutoWakeup: jest.fn<void, Parameters<JCoreStatic['enableAutoWakeup']>>(),
} satisfies Partial<JCoreStatic>;

export default JCore;
