import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { loadNavigatorStack, NavigatorHost, pageStack } from './navigator';
import { ScreenState, usePageContext, useScreenState } from './screen_state';

// The navigator's stack lives in the module: this file starts the app once, signed in, with the
// stack's code not loaded until the first paint is over.

const lifecycle: string[] = [];

/** A tapped counter that records its lifecycle, standing for the tab shell and the home page. */
abstract class Counted extends ScreenState {
  abstract readonly name: string;
  count = 0;
  override initState(): void {
    lifecycle.push(`init ${this.name}`);
  }
  override dispose(): void {
    lifecycle.push(`dispose ${this.name}`);
  }
  counter(): ReactElement {
    return (
      <Pressable onPress={() => this.setState(() => this.count++)}>
        <Text>{`${this.name} ${this.count}`}</Text>
      </Pressable>
    );
  }
}

class ShellState extends Counted {
  readonly name = 'shell';
  build(): ReactElement {
    return (
      <View>
        {this.counter()}
        <Home />
        <Entry />
      </View>
    );
  }
}

class HomeState extends Counted {
  readonly name = 'home';
  build(): ReactElement {
    return this.counter();
  }
}

function Shell() {
  return useScreenState(() => new ShellState(), {}).build();
}

function Home() {
  return useScreenState(() => new HomeState(), {}).build();
}

function Entry() {
  const context = usePageContext();
  return (
    <Pressable onPress={() => void context.navigation.push(<Text>entry page</Text>)}>
      <Text>open entry</Text>
    </Pressable>
  );
}

it('draws the root page before the stack, which goes on with its states and the page asked for meanwhile', async () => {
  jest.useFakeTimers();
  render(<NavigatorHost root={<Shell />} title="墨岭" />);
  fireEvent.press(screen.getByText('shell 0'));
  fireEvent.press(screen.getByText('home 0'));
  fireEvent.press(screen.getByText('home 1'));
  fireEvent.press(screen.getByText('open entry'));
  // It waits for the stack.
  expect(screen.queryByText('entry page')).toBeNull();
  expect(pageStack()).toEqual(['root', 'page-1']);

  await act(async () => jest.runOnlyPendingTimers());
  await act(async () => void (await loadNavigatorStack()));
  expect(await screen.findByText('entry page')).toBeTruthy();
  expect(screen.getByText('shell 1', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('home 2', { includeHiddenElements: true })).toBeTruthy();
  // Each state started once and still lives.
  expect(lifecycle.sort()).toEqual(['init home', 'init shell']);
  jest.useRealTimers();
});
