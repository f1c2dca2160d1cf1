/*
 * Draws the login screen from a LoginPageState, with no hooks or state of its own. The inputs are
 * controlled: a keystroke goes to a setter on the state, and the new text comes back as a prop at
 * the next drawing. Button clicks start the state's async handlers without waiting for them. The
 * input labels and action names are tied to the shared parts module, because the boot copy
 * identifies the controls by them.
 */
import type { ReactNode, Ref } from 'react';
import { Surface } from '../../../shared/tokens';
import { AUTH_SCREEN_COLORS } from './auth-screen-colors';
import type { LoginPageState } from './login-page-state';
import { agreementMark, LOGIN_LABELS, type LoginAction } from './login-view-parts';
import './login-page.css';

/**
 * The second colour is reached at 45% of the height, so at 360px on a page 800px high, and the
 * rest fades to Surface.white.
 */
const PAGE_GROUND = `linear-gradient(to bottom, #FFF1F5, #FFF9FB 45%, ${Surface.white})`;

/**
 * What the login screen draws of its state, from plain elements and its own CSS, so a signed-out
 * start shows it without waiting for MUI. The build writes its first drawing into the page as the
 * boot copy (`login-boot-markup.tsx`), which this drawing then replaces unseen.
 */
export function LoginView({ state, ref }: { state: LoginPageState; ref?: Ref<HTMLDivElement> }): ReactNode {
  const error = state.errorMessage;
  // The status element is drawn even when statusLine is null, because a live region should already
  // be present when its text changes for the change to be announced reliably. The error box, an
  // alert, is added only when there is an error.
  return (
    <div
      ref={ref}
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
                label={LOGIN_LABELS.phone}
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
                    label={LOGIN_LABELS.code}
                    keyboard="numeric"
                  />
                </div>
                <button
                  type="button"
                  data-testid="send-code"
                  data-action={'send-code' satisfies LoginAction}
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
                data-action={'login' satisfies LoginAction}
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
    </div>
  );
}

/**
 * Hidden from assistive technology because the input beside it carries its own aria-label;
 * otherwise the name would be read twice.
 */
function FieldLabel(props: { text: string }): ReactNode {
  return (
    <div className="lanko-login-label" aria-hidden="true">
      {props.text}
    </div>
  );
}

/**
 * Keeps no text itself: `onChange` must lead to a new `value`, or typing appears to do nothing.
 */
function InputField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  keyboard: 'tel' | 'numeric';
}): ReactNode {
  // The code field stays a text input with a numeric keypad, because a number input treats its
  // content as a quantity, where the leading zero of 012345 carries no meaning. Its one-time-code
  // hint lets a browser offer the code from a message.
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

/**
 * The real checkbox takes focus and reports changes, while the SVG only draws the mark and is
 * hidden from assistive technology.
 */
function AgreementBar(props: {
  agreed: boolean;
  onChange: (value: boolean) => void;
  carrierTerms: string;
}): ReactNode {
  // Class and path come from one call, so the ticked style and the ticked shape can't get out of
  // step.
  const mark = agreementMark(props.agreed);
  return (
    <div className="lanko-login-agreement">
      <span className={mark.className}>
        <input
          type="checkbox"
          checked={props.agreed}
          onChange={(e) => props.onChange(e.target.checked)}
          aria-label={LOGIN_LABELS.agreement}
        />
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={mark.path} />
        </svg>
      </span>
      <div className="lanko-login-terms">
        我已阅读并同意 <span className="lanko-login-link">《{props.carrierTerms}》</span>
        、《用户服务协议》、《隐私政策》
      </div>
    </div>
  );
}
