/*
 * Checks how the kit's overlays share the system back with the page under them. Each case pushes a
 * page holding one overlay, calls back on a real `Navigator`, then reads the overlay's state and
 * the length of the page stack. One table feeds the same test to every listed overlay, and a
 * separate case covers a dialog that has no close action.
 */
import MenuItem from '@mui/material/MenuItem';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../../core/navigation/navigator-view';
import type { RouteDefinition } from '../../core/navigation/route-match';
import { AppDialog, ConfirmDialog, TextEditDialog } from './app-dialog';
import { BottomSheet, FloatingSheet } from './bottom-sheet';
import { EndDrawer } from './end-drawer';
import { PopupMenu } from './popup-menu';
import { SearchDialog } from './search-dialog';

/**
 * Some entries stay mounted and get `open` as a prop, others exist only while `open` is true; this
 * shape lets one test drive both kinds.
 */
type Overlay = (open: boolean, close: () => void) => ReactNode;

/** Each overlay of the kit, drawn open or closed with the close action it is given. */
const overlays: Array<[string, Overlay]> = [
  ['AppDialog', (open, close) => <AppDialog open={open} onClose={close} />],
  [
    'BottomSheet',
    (open, close) => (
      <BottomSheet open={open} onClose={close}>
        <p>角色操作</p>
      </BottomSheet>
    ),
  ],
  [
    'FloatingSheet',
    (open, close) => (
      <FloatingSheet open={open} onClose={close}>
        <p>转账</p>
      </FloatingSheet>
    ),
  ],
  [
    'EndDrawer',
    (open, close) => (
      <EndDrawer open={open} onClose={close} label="聊天设置">
        <p>选择聊天背景</p>
      </EndDrawer>
    ),
  ],
  [
    'PopupMenu',
    (open, close) => (
      <PopupMenu open={open} onClose={close} anchorEl={document.body}>
        <MenuItem>创建角色</MenuItem>
      </PopupMenu>
    ),
  ],
  [
    'ConfirmDialog',
    (open, close) =>
      open && (
        <ConfirmDialog title="确认删除" confirmLabel="删除" onDone={close}>
          确定要删除吗？
        </ConfirmDialog>
      ),
  ],
  [
    'TextEditDialog',
    (open, close) => open && <TextEditDialog title="对话风格" hint="" start="" onDone={close} />,
  ],
  ['SearchDialog', (open, close) => open && <SearchDialog search={async () => []} onClose={close} />],
];

/**
 * Owns the open state as a real screen would, and prints it as text so a test can tell a closed
 * overlay from a page that has gone.
 */
function Host(props: { overlay: Overlay }): ReactNode {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p data-testid="overlay-state">{open ? 'open' : 'closed'}</p>
      {props.overlay(open, () => setOpen(false))}
    </>
  );
}

/**
 * Puts the overlay on a second page, so the stack holds two entries and a back that leaves the
 * page shows as a drop to one.
 */
function showOnPushedPage(overlay: Overlay) {
  const routes: RouteDefinition<ScreenBuilder>[] = [
    { path: '/', transition: false, screen: () => <p>home</p> },
    { path: '/settings', transition: false, screen: () => <Host overlay={overlay} /> },
  ];
  const nav = new Navigator(routes);
  render(<NavigatorView navigator={nav} pageBuilder={(page) => page} errorPage={() => null} />);
  // `void` drops whatever `push` returns, so `act` gets a callback without a result and stays
  // synchronous.
  act(() => void nav.push('/settings'));
  return nav;
}

const state = () => screen.getByTestId('overlay-state').textContent;

describe('the overlays of the kit and the system back', () => {
  it.each(overlays)('%s closes on back; the next back leaves the page', (_name, overlay) => {
    const nav = showOnPushedPage(overlay);
    expect(state()).toBe('open');
    act(() => nav.back());
    expect(state()).toBe('closed');
    // The length is still 2 here: the first back was spent on the overlay and did not also pop its
    // page.
    expect(nav.stack).toHaveLength(2);
    act(() => nav.back());
    expect(nav.stack).toHaveLength(1);
  });

  it('a dialog without a close action takes the back and stays, as does its page', () => {
    // This overlay ignores the close callback it is offered, so nothing in the test could close
    // the dialog through state.
    const nav = showOnPushedPage((open) => (
      <AppDialog open={open}>
        <p>请更新</p>
      </AppDialog>
    ));
    act(() => nav.back());
    // Escape is a second way to dismiss a dialog, and must be refused as well.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toHaveTextContent('请更新');
    expect(nav.stack).toHaveLength(2);
  });
});
