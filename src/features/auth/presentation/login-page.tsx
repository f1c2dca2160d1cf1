import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { Surface } from '../../../shared/tokens';
import { AUTH_SCREEN_COLORS } from './auth-screen-colors';
import { LoginPageState } from './login-page-state';
import './login-page.css';

const PAGE_GROUND = `linear-gradient(to bottom, #FFF1F5, #FFF9FB 45%, ${Surface.white})`;
// Material's rounded check marks.
const CHECKED_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0';
const UNCHECKED_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';

/**
 * Route "/login": one-tap login where the device allows it, else SMS code login. Drawn from
 * plain elements and its own CSS, so a signed-out start shows it without waiting for MUI.
 */
export default function LoginPage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  const state = useScreenState(
    () => new LoginPageState({ session, go: (location) => navigator.go(location) }),
    (s) => s.start(),
  );
  const error = state.errorMessage;

  return (
    <div
      data-testid="login-page"
      className="lanko-auth-root lanko-login-page"
      style={{ ...AUTH_SCREEN_COLORS, background: PAGE_GROUND }}
    >
      <div className="lanko-login-centre">
        <div className="lanko-login-column">
          <h1 className="lanko-login-title">岚歌登录</h1>
          <div className="lanko-login-status" role="status">
            {state.statusLine}
          </div>
          <div className="lanko-login-card-space">
            <div className="lanko-login-card">
              <FieldLabel text="手机号" />
              <InputField
                value={state.phone}
                onChange={(v) => state.setPhone(v)}
                hint="请输入手机号"
                label="手机号"
                keyboard="tel"
              />
              <div className="lanko-login-gap" />
              <FieldLabel text="验证码" />
              <div className="lanko-login-code-row">
                <div className="lanko-login-code-cell">
                  <InputField
                    value={state.code}
                    onChange={(v) => state.setCode(v)}
                    hint="请输入 6 位验证码"
                    label="验证码"
                    keyboard="numeric"
                  />
                </div>
                <button
                  type="button"
                  data-testid="send-code"
                  className="lanko-auth-button lanko-login-send"
                  disabled={!state.sendCodeEnabled}
                  onClick={() => void state.handleSendCode()}
                >
                  {state.sendCodeLabel}
                </button>
              </div>
              {error !== null && (
                <div role="alert" data-testid="login-error" className="lanko-login-error">
                  {error}
                </div>
              )}
              <button
                type="button"
                className="lanko-auth-button lanko-login-submit"
                disabled={!state.loginEnabled}
                onClick={() => void state.handleSmsLogin()}
              >
                {state.loginLabel}
              </button>
            </div>
          </div>
          <AgreementBar
            agreed={state.agreed}
            onChange={(v) => state.setAgreed(v)}
            carrierTerms={state.carrierTermsTitle}
          />
        </div>
      </div>
      <BottomNotice notice={state.notice} />
    </div>
  );
}

function FieldLabel(props: { text: string }): ReactNode {
  return (
    <div className="lanko-login-label" aria-hidden="true">
      {props.text}
    </div>
  );
}

function InputField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  keyboard: 'tel' | 'numeric';
}): ReactNode {
  const tel = props.keyboard === 'tel';
  return (
    <div className="lanko-auth-field lanko-login-field">
      <input
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        type={tel ? 'tel' : 'text'}
        aria-label={props.label}
        inputMode={props.keyboard}
        autoComplete={tel ? 'tel' : 'one-time-code'}
      />
    </div>
  );
}

function AgreementBar(props: {
  agreed: boolean;
  onChange: (value: boolean) => void;
  carrierTerms: string;
}): ReactNode {
  return (
    <div className="lanko-login-agreement">
      <span className={props.agreed ? 'lanko-login-check lanko-login-check-on' : 'lanko-login-check'}>
        <input
          type="checkbox"
          checked={props.agreed}
          onChange={(e) => props.onChange(e.target.checked)}
          aria-label="同意协议"
        />
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={props.agreed ? CHECKED_PATH : UNCHECKED_PATH} />
        </svg>
      </span>
      <div className="lanko-login-terms">
        我已阅读并同意 <span className="lanko-login-link">《{props.carrierTerms}》</span>
        、《用户服务协议》、《隐私政策》
      </div>
    </div>
  );
}
