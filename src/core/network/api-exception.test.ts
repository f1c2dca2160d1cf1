/*
 * Pins the wording of failures: the same error goes through serviceErrorText and
 * actionFailureText, with and without a network text of the caller's own.
 */
import { describe, expect, it } from 'vitest';
import { actionFailureText, ApiException, ApiTimeoutError, serviceErrorText } from './api-exception';

describe('failure texts', () => {
  it.each<[string, unknown, string, string]>([
    ['a refusal in its own words', new ApiException('昵称不能为空'), '昵称不能为空', '昵称不能为空'],
    ['a lost connection', new TypeError('Failed to fetch'), '网络连接失败', '刷新失败：网络连接失败'],
    ['a time-out', new ApiTimeoutError('GET', 30_000), '请求超时（30 秒）', '刷新失败：请求超时（30 秒）'],
    ['anything else', 'boom', 'boom', '刷新失败：boom'],
  ])('%s', (_, error, plain, prefixed) => {
    expect(serviceErrorText(error, '网络连接失败')).toBe(plain);
    // For an ApiException the prefix is dropped, which is why the first row expects the same text
    // twice.
    expect(actionFailureText(error, '刷新失败：', '网络连接失败')).toBe(prefixed);
  });

  it('words a lost connection in the app-wide text by default', () => {
    expect(serviceErrorText(new TypeError('Failed to fetch'))).toBe('网络异常，请稍后重试');
    expect(actionFailureText(new TypeError('Failed to fetch'), '加载失败：')).toBe(
      '加载失败：网络异常，请稍后重试',
    );
  });
});
