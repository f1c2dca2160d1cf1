/*
 * Renders each settings dialog with several current values and checks which entry is marked or
 * offered.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackgroundDialog, VoiceToneDialog } from './chat-settings-dialogs';

describe('the voice tone dialog', () => {
  // A value matching no tone, such as 'old:voice', marks nothing.
  it.each([
    ['', ['免费默认（温柔女声）']],
    ['edge:male-deep', ['免费·低沉男声']],
    ['zh-CN-XiaochenNeural', ['兼容·晓辰女声']],
    ['old:voice', []],
  ])('current %j marks %j', (current, marked) => {
    render(<VoiceToneDialog current={current} onDone={vi.fn()} />);
    const entries = screen.getAllByRole('button');
    // This counts every button in the dialog, so adding a tone changes it.
    expect(entries).toHaveLength(23);
    expect(
      entries.filter((e) => e.getAttribute('aria-current') === 'true').map((e) => e.textContent),
    ).toEqual(marked);
  });
});

describe('the background dialog', () => {
  it.each([
    ['', false],
    ['#FCE4EC', false],
    ['uploads/images/bg_1712345678901.jpg', true],
  ])('current %j offers "恢复默认": %s', (current, offered) => {
    render(<BackgroundDialog current={current} onDone={vi.fn()} />);
    // queryByText gives null for a missing entry, where getByText would throw.
    expect(screen.queryByText('恢复默认') !== null).toBe(offered);
    expect(screen.getByText('从相册选择')).toBeInTheDocument();
  });
});
