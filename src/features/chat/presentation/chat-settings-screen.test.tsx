/*
 * Drives the chat settings screen through its visible controls, over a mocked session and a real
 * navigator. Each test calls setup for a fresh render, then awaits an element that appears once
 * the load has settled. Saves stay pending until the test releases them, so the screen can be
 * examined in the middle of a save. Outcomes are read from the session mocks, the spied navigation
 * and the collected notices.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorContext } from '../../../core/navigation/navigator-context';
import { AppTheme } from '../../../core/theme/app-theme';
import type { JsonMap } from '../../../core/network/api-client';
import type { ChatSettingsSession, ImagePicking } from './chat-settings-page-state';
import { ChatSettingsScreen } from './chat-settings-screen';

/**
 * Values picked for their edge cases: no customPersona, so the summary uses persona; an empty
 * style; a voice tone missing from VOICE_TONES; and an avatar address that already has a query.
 */
const agent: JsonMap = {
  id: 7,
  name: '小岚',
  persona: '温柔',
  speakingStyle: '',
  voiceTone: 'old:voice',
  avatarUrl: 'https://s/a.jpg?v=1',
};

/**
 * The background path has 27 characters, above the limit of 20 in canRestoreBackground, so it
 * counts as an uploaded picture.
 */
function setup(
  reply: JsonMap = { agent, settings: { chatPinned: false, chatBackground: 'uploads/images/bg_17000.jpg' } },
) {
  let releaseSave: (() => void) | null = null;
  // With satisfies the object is checked against the session type but keeps its mock types, so
  // tests can still use mockResolvedValue and mock.calls.
  const session = {
    fetchAgentSettings: vi.fn(async () => reply),
    saveAgentSettings: vi.fn(
      (_id: string, _body: JsonMap) =>
        new Promise<JsonMap>((resolve) => {
          // Holds the resolver of the latest save only; a second save would replace it and leave
          // the first one pending.
          releaseSave = () => resolve({ ok: true });
        }),
    ),
    deleteAgent: vi.fn(async () => {}),
    searchMessages: vi.fn(async () => []),
    uploadImage: vi.fn(async () => ({})),
    uploadAgentAvatar: vi.fn(async () => ({})),
  } satisfies ChatSettingsSession;
  const navigator = new Navigator([{ path: '*', screen: () => null, transition: false }], {
    initialLocation: '/chat/7/settings',
  });
  // The spy records calls and still runs the real go.
  const go = vi.spyOn(navigator, 'go');
  // Never delivers a result, so no test here reaches the upload calls.
  const picker: ImagePicking = { pick: async () => {}, onResult: () => () => {} };
  const notices: string[] = [];
  const wrap = (children: ReactNode) => (
    <ThemeProvider theme={AppTheme.light}>
      <NavigatorContext.Provider value={navigator as Navigator}>{children}</NavigatorContext.Provider>
    </ThemeProvider>
  );
  render(
    wrap(
      <ChatSettingsScreen
        agentId="7"
        session={session}
        createPicker={() => picker}
        evictImage={() => {}}
        showNotice={(t) => notices.push(t)}
      />,
    ),
  );
  // The arrow reads releaseSave when it is called. Returning the variable itself would hand out
  // null, because it is set only once a save starts.
  return { session, go, notices, release: () => releaseSave?.() };
}

describe('the chat settings screen', () => {
  it('after a load of the wrong shape offers "重试" and no save, until a load succeeds', async () => {
    // A string where the settings record belongs makes the load fail, so the state never counts as
    // loaded.
    const { session } = setup({ agent, settings: 'chatPinned' });
    const error = await screen.findByTestId('chat-settings-error');
    expect(error).toHaveTextContent('加载失败：服务器返回格式错误');
    expect(screen.queryByRole('button', { name: '保存聊天设置' })).toBeNull();
    // Replaces the reply before the retry. An empty settings record is still a valid load, so
    // saving becomes possible.
    session.fetchAgentSettings.mockResolvedValue({ agent, settings: {} });
    await userEvent.click(within(error).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '保存聊天设置' })).toBeEnabled();
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
  });

  it('shows what it loaded, and a switch alone sends nothing', async () => {
    const { session } = setup();
    const persona = await screen.findByText('角色设定');
    const subtitles = screen.getAllByTestId('tile-subtitle').map((s) => s.textContent);
    // The persona stands in for the missing customPersona, the empty style reads as not set, and
    // the unknown tone "old:voice" falls back to the first label in VOICE_TONES.
    expect(subtitles).toEqual([
      '温柔',
      '未设置',
      '免费默认（温柔女声）',
      '管理对话记忆',
      '搜索对话内容',
      '已设置',
    ]);
    expect(persona).toBeInTheDocument();
    // The address already contains "?v=1", so the stamp has to be joined with "&" and not a second
    // "?".
    expect(screen.getByTestId('profile-avatar').getAttribute('src')).toMatch(
      /^https:\/\/s\/a\.jpg\?v=1&t=\d+$/,
    );
    // Absent from the settings: shown off, and "偶尔" selected.
    expect(screen.getByRole('switch', { name: '允许发送表情包' })).not.toBeChecked();
    // A load replaces the whole settings map without merging SETTINGS_DEFAULTS, so the missing
    // proactiveLevel gets its "occasionally" from the row's own fallback.
    const proactive = screen.getByRole('group', { name: '角色主动发消息' });
    expect(within(proactive).getByRole('button', { name: '偶尔' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('switch', { name: '置顶聊天' }));
    expect(screen.getByRole('switch', { name: '置顶聊天' })).toBeChecked();
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
  });

  // The elements are given as functions because this table is built before anything is rendered.
  it.each<[string, () => HTMLElement, Record<string, string>]>([
    [
      'the title in the large title style, in pink',
      () => screen.getByRole('heading', { name: '聊天设置' }),
      { fontSize: '24px', color: 'rgb(255, 68, 102)' },
    ],
    [
      'a frequency row title in the medium body style',
      () => within(screen.getByRole('group', { name: '角色主动发消息' })).getByText('角色主动发消息'),
      { fontSize: '13px', color: 'rgb(153, 153, 153)' },
    ],
    ['an action row title in the large body style', () => screen.getByText('角色设定'), { fontSize: '17px' }],
    [
      'the agent name in the large title style',
      () => screen.getByTestId('profile-name'),
      { fontSize: '24px' },
    ],
  ])('shows %s', async (_, element, style) => {
    setup();
    await screen.findByText('角色设定');
    expect(element()).toHaveStyle(style);
  });

  it('a voice tone chosen in its dialog saves at once, with the unsaved switch', async () => {
    const { session, release, notices } = setup();
    // Changes only the map on screen; the save started by the voice tone below has to carry it
    // along.
    await userEvent.click(await screen.findByRole('switch', { name: '置顶聊天' }));
    await userEvent.click(screen.getByText('语音音色'));
    const dialog = screen.getByRole('dialog');
    // A tone outside the table marks no entry.
    expect(dialog.querySelectorAll('[aria-current]')).toHaveLength(0);
    await userEvent.click(within(dialog).getByText('免费·低沉男声'));
    expect(session.saveAgentSettings).toHaveBeenCalledTimes(1);
    // The body joins the settings map with the agent keys. The untouched name is sent too, because
    // the agent came from the service.
    expect(session.saveAgentSettings.mock.calls[0][1]).toMatchObject({
      chatPinned: true,
      voiceTone: 'edge:male-deep',
      name: '小岚',
    });
    // The mocked save is still pending here, which keeps the saving state on screen until release.
    const button = screen.getByRole('button', { name: '保存中...' });
    expect(button).toBeDisabled();
    release();
    expect(await screen.findByRole('button', { name: '保存聊天设置' })).toBeEnabled();
    // One notice, as no further save was requested while the first was running.
    expect(notices).toEqual(['设置已保存']);
  });

  it('offers "恢复默认" for an uploaded background and stores the default', async () => {
    const { session } = setup();
    await userEvent.click(await screen.findByText('聊天背景'));
    await userEvent.click(within(screen.getByRole('dialog')).getByText('恢复默认'));
    // An empty string is a real answer meaning the default background; only null leaves the
    // setting alone. The body can be checked without a release because it is passed when the save
    // starts.
    expect(session.saveAgentSettings.mock.calls[0][1]).toMatchObject({ chatBackground: '' });
  });

  it('deletes after the confirmation and goes to the messages tab', async () => {
    const { session, go, notices } = setup();
    await userEvent.click(await screen.findByRole('button', { name: '删除该智能体' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('确定要删除「小岚」吗？');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    // Navigation follows the awaited delete, so it has to be waited for. The notice is shown just
    // before it and is therefore present by the check below.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/tabs/messages'));
    expect(session.deleteAgent).toHaveBeenCalledWith('7');
    expect(notices).toEqual(['「小岚」已删除']);
  });

  it('a cancelled delete sends nothing', async () => {
    const { session } = setup();
    await userEvent.click(await screen.findByRole('button', { name: '删除该智能体' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(session.deleteAgent).not.toHaveBeenCalled();
  });

  it('searches on the action key and says when nothing matches', async () => {
    const { session } = setup();
    await userEvent.click(await screen.findByText('搜索聊天记录'));
    const field = screen.getByLabelText('搜索关键词');
    // A keyword of spaces alone must not start a search.
    await userEvent.type(field, '   {Enter}');
    expect(session.searchMessages).not.toHaveBeenCalled();
    await userEvent.type(field, '晚安{Enter}');
    expect(await screen.findByText('未找到相关聊天记录')).toBeInTheDocument();
    // The spaces typed earlier are not part of the keyword the session receives.
    expect(session.searchMessages).toHaveBeenCalledWith('7', '晚安');
  });
});
