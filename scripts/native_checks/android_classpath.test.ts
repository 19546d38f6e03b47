import { classpathProblems, gradleDependencies, type Library } from './android_classpath';

// The receiver of ours, the push library it extends and reads (as its sources are), and the
// expo-modules-core the Gradle plugin adds.
const RECEIVER = {
  path: '/m/LaunchOpenReceiver.kt',
  text: `package expo.modules.pushlaunch
import cn.jiguang.plugins.push.JPushModule
import cn.jiguang.plugins.push.receiver.JPushModuleReceiver
import cn.jpush.android.api.NotificationMessage
class LaunchOpenReceiver : JPushModuleReceiver() {
  override fun onNotifyMessageOpened(context: Context, m: NotificationMessage) {
    if (JPushModule.reactContext == null) keep(m)
  }
}`,
};
const LIBRARIES: Record<string, Library> = {
  'jpush-react-native': {
    gradle: `dependencies {
    implementation 'com.facebook.react:react-native:+'
    implementation 'cn.jiguang.sdk:jpush:6.2.0'
}`,
    sources: [
      {
        path: '/lib/JPushModule.java',
        text: `package cn.jiguang.plugins.push;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
public class JPushModule extends ReactContextBaseJavaModule {
    public static ReactApplicationContext reactContext;
}`,
      },
      {
        path: '/lib/JPushModuleReceiver.java',
        text: `package cn.jiguang.plugins.push.receiver;
import cn.jpush.android.service.JPushMessageReceiver;
public class JPushModuleReceiver extends JPushMessageReceiver {}`,
      },
    ],
  },
  'expo-modules-core': {
    gradle: `dependencies {
  api "org.jetbrains.kotlinx:kotlinx-coroutines-core:1.10.2"
  implementation 'com.facebook.react:react-android'
}`,
    sources: [
      { path: '/core/Module.kt', text: 'package expo.modules.kotlin.modules\nabstract class Module' },
    ],
  },
};
const libraries = (name: string) => LIBRARIES[name] ?? null;

const module = (dependencies: string) => ({
  name: 'push-launch',
  gradle: `android { namespace "expo.modules.pushlaunch" }\ndependencies {\n${dependencies}\n}`,
  sources: [RECEIVER],
});

describe('the compile classpath of an Android module', () => {
  it.each([
    [
      'the push library alone: its React Native is its own (implementation)',
      `  implementation project(':jpush-react-native')\n  implementation 'cn.jiguang.sdk:jpush:6.2.0'`,
      [
        'push-launch: LaunchOpenReceiver.kt reaches com.facebook.react.bridge.ReactContextBaseJavaModule (through JPushModule.reactContext), which is not on its compile classpath',
        'push-launch: LaunchOpenReceiver.kt reaches com.facebook.react.bridge.ReactApplicationContext (through JPushModule.reactContext), which is not on its compile classpath',
      ],
    ],
    [
      "without the push SDK: the receiver's supertype and the message class are missing",
      `  implementation project(':jpush-react-native')\n  implementation 'com.facebook.react:react-android'`,
      [
        'push-launch: LaunchOpenReceiver.kt reaches cn.jpush.android.service.JPushMessageReceiver (through JPushModuleReceiver), which is not on its compile classpath',
        'push-launch: LaunchOpenReceiver.kt reaches cn.jpush.android.api.NotificationMessage, which is not on its compile classpath',
      ],
    ],
    [
      "React Native declared as Expo's own modules do",
      `  implementation project(':jpush-react-native')\n  implementation 'cn.jiguang.sdk:jpush:6.2.0'\n  implementation 'com.facebook.react:react-android'`,
      [],
    ],
    [
      'React Native as compileOnly, which compiling accepts too',
      `  implementation project(':jpush-react-native')\n  implementation 'cn.jiguang.sdk:jpush:6.2.0'\n  compileOnly 'com.facebook.react:react-android'`,
      [],
    ],
    [
      'a commented-out declaration counts for nothing',
      `  implementation project(':jpush-react-native')\n  implementation 'cn.jiguang.sdk:jpush:6.2.0'\n  // implementation 'com.facebook.react:react-android'`,
      [
        'push-launch: LaunchOpenReceiver.kt reaches com.facebook.react.bridge.ReactContextBaseJavaModule (through JPushModule.reactContext), which is not on its compile classpath',
        'push-launch: LaunchOpenReceiver.kt reaches com.facebook.react.bridge.ReactApplicationContext (through JPushModule.reactContext), which is not on its compile classpath',
      ],
    ],
  ])('%s', (_name, dependencies, problems) => {
    expect(classpathProblems(module(dependencies), libraries)).toEqual(problems);
  });

  it('passes on what a library declares as api', () => {
    const coroutine = {
      path: '/m/Wait.kt',
      text: 'package expo.modules.wait\nimport kotlinx.coroutines.delay\nimport expo.modules.kotlin.modules.Module',
    };
    expect(classpathProblems({ name: 'wait', gradle: '', sources: [coroutine] }, libraries)).toEqual([]);
  });

  it('reads project and artifact declarations, with or without parentheses and versions', () => {
    expect(
      gradleDependencies(
        `implementation project(':a')\napi("g:b:1.0")\ncompileOnly 'g:c'\ntestImplementation 'g:d'`,
      ),
    ).toEqual([
      { configuration: 'implementation', id: 'project:a' },
      { configuration: 'api', id: 'maven:g:b' },
      { configuration: 'compileOnly', id: 'maven:g:c' },
    ]);
  });
});
