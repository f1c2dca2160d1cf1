/*
 * Renders the three transfer views on their own, with spies for callbacks, and checks what a user
 * can read and press. The dialog is driven from typed text to its callbacks, the card from its
 * props to its label, hint and avatar, and the sheet from its status to its buttons. Tests share
 * no state: each one renders afresh and takes its own spies. Elements are found by their Chinese
 * labels, so a change of wording in a view or in the label rules breaks these tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TransferBubble } from './chat-transfer-bubble';
import { TransferDialog } from './chat-transfer-dialog';
import { TransferReceiveSheet } from './chat-transfer-receive-sheet';

describe('the transfer dialog', () => {
  // Opens a fresh dialog and hands back its spies, so a test can check both what was called and
  // what was not.
  function open() {
    const onTransfer = vi.fn();
    const onClose = vi.fn();
    const showNotice = vi.fn();
    render(<TransferDialog open onClose={onClose} onTransfer={onTransfer} showNotice={showNotice} />);
    return { onTransfer, onClose, showNotice };
  }

  // The four texts fail for different reasons under parseTransferAmountInput: "0" is a decimal but
  // not above 0, "-3" passes the pattern with its sign and then fails the same check, while "abc"
  // and "1e3" never match the pattern. `Number` alone would read "1e3" as 1000.
  it.each(['0', '-3', 'abc', '1e3'])('refuses %j and stays open', async (text) => {
    const { onTransfer, onClose, showNotice } = open();
    await userEvent.type(screen.getByLabelText('金额'), text);
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(showNotice).toHaveBeenCalledWith('请输入有效金额');
    expect(onTransfer).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // 0.005 is below one cent yet above 0, so it is accepted and must arrive as typed, not rounded
  // to two decimals. The spaces around both texts must be gone from the arguments.
  it('hands over the amount and the trimmed note, then closes', async () => {
    const { onTransfer, onClose } = open();
    await userEvent.type(screen.getByLabelText('金额'), ' 0.005 ');
    await userEvent.type(screen.getByLabelText('留言'), '  早点睡 ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onTransfer).toHaveBeenCalledWith(0.005, '早点睡');
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the transfer card', () => {
  // The amount 5 is a whole number on purpose of the "¥ 5.00" check below: the card must add the
  // two decimals.
  const base = { amount: 5, note: '', timeText: '09:05', readLabel: '已读', picture: '', initial: '岚' };

  // An empty status counts as pending, so the first two rows expect the same card. Only a waiting
  // transfer from the agent carries the hint; the user's own waiting transfer reads "已发出" because
  // there is nothing for the user to accept.
  it.each([
    [true, 'pending', '待收下', true],
    [true, '', '待收下', true],
    [true, 'accepted', '已收下', false],
    [false, 'pending', '已发出', false],
    [false, 'rejected', '已退回', false],
  ])('from the agent %s with status %j shows %s (hint %s)', (fromAgent, status, pill, hint) => {
    render(<TransferBubble {...base} fromAgent={fromAgent} status={status} />);
    expect(screen.getByTestId('transfer-status')).toHaveTextContent(pill);
    // queryByText gives null where getByText would throw, so one line covers both the rows with
    // the hint and those without.
    expect(screen.queryByText('点击查看并收下') !== null).toBe(hint);
    expect(screen.getByText('¥ 5.00')).toBeInTheDocument();
  });

  // The initial stands in until the picture's load event arrives, and stays if the error event
  // comes instead. The second row fires no event and so holds the card in its loading state.
  it.each<[string, string, 'load' | 'error' | null, boolean]>([
    ['without a picture shows the initial', '', null, true],
    ['while the picture loads shows the initial', 'https://x/a.png', null, true],
    ['when the picture fails shows the initial', 'https://x/a.png', 'error', true],
    ['once the picture has loaded shows the picture alone', 'https://x/a.png', 'load', false],
  ])('the avatar %s', (_name, picture, event, initialShown) => {
    render(<TransferBubble {...base} picture={picture} fromAgent status="" />);
    const avatar = screen.getByTestId('chat-avatar');
    const image = avatar.querySelector('img');
    // The image is null in the row without a picture; the "!" holds because just the rows with a
    // picture name an event.
    if (event === 'load') fireEvent.load(image!);
    if (event === 'error') fireEvent.error(image!);
    expect(within(avatar).queryByText('岚') !== null).toBe(initialShown);
    // The avatar keeps its size in all four states, so a picture that arrives late does not shift
    // the row.
    expect(avatar).toHaveStyle({ width: '36px', height: '36px' });
  });

  it('only an agent card with a tap action reacts', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <TransferBubble {...base} note="拿去买糖" fromAgent status="" onTap={onTap} />,
    );
    expect(screen.getByText('拿去买糖')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '查看转账' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The second drawing changes the side and drops onTap as well, as the timeline does for the
    // user's own transfers; no button may remain.
    rerender(<TransferBubble {...base} fromAgent={false} status="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the receive sheet', () => {
  it.each([
    ['', ['退回', '收下']],
    ['pending', ['退回', '收下']],
    ['accepted', ['我知道了']],
    ['rejected', ['我知道了']],
  ])('status %j offers %j', (status, buttons) => {
    render(
      <TransferReceiveSheet
        amount={8.8}
        note=""
        status={status}
        onAccept={vi.fn()}
        onReject={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    const sheet = screen.getByTestId('transfer-receive-sheet');
    // The comparison covers the order of the buttons as well as their texts, and fails on an extra
    // button.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    expect(within(sheet).getByText('¥ 8.80')).toBeInTheDocument();
  });

  // Both buttons can be pressed in one rendering because the spies change nothing: the status prop
  // stays empty, so the sheet goes on offering the two answers.
  it('runs the actions', async () => {
    const onAccept = vi.fn();
    const onReject = vi.fn();
    render(
      <TransferReceiveSheet
        amount={1}
        note="n"
        status=""
        onAccept={onAccept}
        onReject={onReject}
        onClose={vi.fn()}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '收下' }));
    await userEvent.click(screen.getByRole('button', { name: '退回' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onReject).toHaveBeenCalledTimes(1);
  });
});
