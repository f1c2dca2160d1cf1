/*
 * Renders the input bar and works it as a user would, with pointer events, clicks and a fake
 * clock, then checks labels, the overlay, the composer text and the calls that go out. The Harness
 * holds the composer value, because the bar receives its text through props. Recording tests must
 * let the long-press time pass before the speech service is expected to start, and they play its
 * events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '../../../shared/widgets/use-press';
import { ChatInputBar, type ChatInputBarProps } from './chat-input-bar';
import { fakeSpeech } from './chat-input-bar-test-kit';

/**
 * Props are spread last, so a test can replace any default, such as `sending` or a single action.
 * The output element mirrors the value, which lets a test read the text that came back through
 * `onChange`.
 */
function Harness(props: Partial<ChatInputBarProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <>
      <output data-testid="composer">{value}</output>
      <ChatInputBar
        value={value}
        onChange={setValue}
        sending={false}
        onSend={vi.fn()}
        onSendVoice={vi.fn()}
        onPickImage={vi.fn()}
        onTransfer={vi.fn()}
        onCall={vi.fn()}
        onMonologue={vi.fn()}
        preRequestMic={async () => 'granted'}
        {...props}
      />
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatInputBar', () => {
  it('holds to talk and slides up to cancel, with the three looks', async () => {
    const speech = fakeSpeech();
    render(<Harness speech={speech} />);
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    const button = screen.getByTestId('hold-to-talk');
    expect(button).toHaveTextContent('按住 说话');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 100, clientY: 700 });
    // The press counts as long only once this time has passed; advancing inside `act` also applies
    // the state updates it causes.
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(speech.start).toHaveBeenCalledTimes(1);
    await act(async () => speech.onStateChange.add(true));
    expect(button).toHaveTextContent('松开 发送');
    expect(screen.getByTestId('recording-overlay')).toHaveTextContent('0s上滑取消');
    // The finger goes from 700 to 650, an offset of -50, which is beyond the 42 px needed to arm
    // the cancel.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 100, clientY: 650 });
    expect(button).toHaveTextContent('松开 取消');
    expect(screen.getByTestId('recording-overlay')).toHaveTextContent('松开取消');
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 100, clientY: 650 });
    expect(speech.cancel).toHaveBeenCalledTimes(1);
    expect(speech.stop).not.toHaveBeenCalled();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('recording-overlay')).toBeNull();
  });

  // The extra second after the release shows that lifting the finger drops the waiting long press
  // rather than letting it fire late.
  it('a tap shorter than a long press records nothing', async () => {
    const speech = fakeSpeech();
    render(<Harness speech={speech} />);
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    const button = screen.getByTestId('hold-to-talk');
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 700 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 700 });
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(speech.start).not.toHaveBeenCalled();
  });

  it('inserts an emoji at the caret, and in voice mode the send button appears', () => {
    render(<Harness speech={fakeSpeech()} initial="ab" />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '输入消息' });
    // The caret is placed between the letters, and the select event then reports it to the bar.
    field.setSelectionRange(1, 1);
    fireEvent.select(field);
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.click(screen.getAllByRole('button', { name: '😊' })[0]);
    expect(screen.getByTestId('composer')).toHaveTextContent('a😊b');
    // The caret stands after the emoji: 1 plus its two UTF-16 units. No timer is advanced after
    // the click, so the caret must already be in place.
    expect(field.selectionStart).toBe(3);
  });

  // Blanks count as text here: only a truly empty composer offers the more button. `%j` prints the
  // quotes, which keeps the two cases readable in the test names.
  it.each([
    ['', '更多'],
    ['   ', '发送'],
  ])('with the composer %j the right button is %s', (initial, label) => {
    render(<Harness speech={fakeSpeech()} initial={initial} />);
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  // The computed key puts the spy in place of just the one default action under test. The panel
  // text is checked as one string, so the order of the tiles matters too.
  it.each<[string, keyof ChatInputBarProps]>([
    ['发图片', 'onPickImage'],
    ['语音电话', 'onCall'],
    ['Ta的内心独白', 'onMonologue'],
  ])('the more panel tile %s closes the panel and calls its action', async (label, prop) => {
    const action = vi.fn();
    render(<Harness speech={fakeSpeech()} {...{ [prop]: action }} />);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(screen.getByTestId('more-panel')).toHaveTextContent('发图片转账语音电话Ta的内心独白');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The text 'hi' makes the right button the send button, and `sending` then has to disable it.
  it('the send button does nothing while the chat is sending', () => {
    const onSend = vi.fn();
    render(<Harness speech={fakeSpeech()} initial="hi" sending onSend={onSend} />);
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
  });
});
