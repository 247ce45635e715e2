/*
 * Checks that the browser's query root shows its children before the query client is handed down,
 * and that handing it down later keeps their state. A counter stands for the first screen and a
 * query reader for what waits until the first frame is painted.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { queryClient } from '../api/queryClient';
import { AfterFirstPaint } from '../components/AfterFirstPaint.web';
import { QueryRoot } from './QueryRoot.web';

// The browser's root waits for the first frame as the web build does.
jest.mock('../components/AfterFirstPaint', () =>
  jest.requireActual('../components/AfterFirstPaint.web'),
);

/**
 * Its count lives in component state, so a remount would show as a return to 0.
 */
function Counter() {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable onPress={() => setPresses((count) => count + 1)}>
      <Text>{`pressed ${presses}`}</Text>
    </Pressable>
  );
}

function Reader() {
  const { data } = useQuery({ queryKey: ['greeting'], queryFn: async () => 'read' });
  return <Text>{data ?? 'reading'}</Text>;
}

describe('the web root of the query cache', () => {
  afterEach(() => {
    // The query client is shared by the module, so a cached greeting would otherwise outlast the
    // test.
    queryClient.clear();
    jest.useRealTimers();
  });

  it('draws the first screen at once, and what reads queries after the first frame, keeping the screen', async () => {
    // Fake timers hold back the first frame until the test runs them.
    jest.useFakeTimers();
    const { unmount } = render(
      <QueryRoot>
        <Counter />
        <AfterFirstPaint>
          <Reader />
        </AfterFirstPaint>
      </QueryRoot>,
    );
    fireEvent.press(screen.getByText('pressed 0'));
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
    expect(screen.queryByText('reading')).toBeNull();

    // The async act also lets the query's promise settle within React's updates.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(await screen.findByText('read')).toBeOnTheScreen();
    // The screen drawn before was not drawn afresh.
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
    unmount();
  });
});
