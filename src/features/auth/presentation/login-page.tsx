/*
 * Draws the login screen from a LoginPageState and feeds typing and taps back into it. The page
 * holds no state of its own: field values, labels and enabled flags are read from `state` on each
 * render, and the event handlers call its setters and async methods. Login progress and the error
 * text come from the session, which the page watches and also hands to the state object. The small
 * components at the end are controlled, so their values come in as props and changes go out
 * through callbacks.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';
import { lightScheme } from '../../../core/theme/seed-scheme.generated';
import { LoginPageState } from './login-page-state';

/**
 * The second colour is reached at 45% of the height, and the rest runs on to the plain surface
 * white.
 */
const PAGE_GROUND = `linear-gradient(to bottom, #FFF1F5, #FFF9FB 45%, ${Surface.white})`;
/** The phone and code fields' ground. */
const FIELD_GROUND = '#F5F5F7';

/** Route "/login": one-tap login where the device allows it, else SMS code login. */
export default function LoginPage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  // The first callback builds the state and the second starts its one-tap check. Navigation is
  // wrapped in an arrow function so that `go` is still called as a method of the navigator.
  const state = useScreenState(
    () => new LoginPageState({ session, go: (location) => navigator.go(location) }),
    (s) => s.start(),
  );
  // May be null. The box that shows it has a fixed height of 28, so the form below does not jump
  // when the line appears or goes away.
  const status = state.statusLine;
  // Null when there is no text, in which case the alert element is not rendered at all.
  const error = state.errorMessage;

  // The outer box scrolls and the inner one is at least as tall as it, so short content is centred
  // and tall content grows and scrolls. `border-box` keeps the padding inside that minimum height;
  // without it the page would scroll even when the form fits. The code field has `minWidth: 0` so
  // it can shrink beside the send button, which keeps at least 104 px as its label changes between
  // the prompt and a count such as 60s. The login button repeats its pink on hover to override the
  // MUI hover colour.
  return (
    <Box
      data-testid="login-page"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: PAGE_GROUND,
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'calc(24px + env(safe-area-inset-top)) 20px calc(24px + env(safe-area-inset-bottom)) 20px',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 420 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              textAlign: 'center',
              fontSize: 30,
              fontWeight: 700,
              color: Brand.pink,
              letterSpacing: 1,
            }}
          >
            岚歌登录
          </Box>
          <Box
            sx={{ height: 28, mt: 1, textAlign: 'center', fontSize: 13, color: TextColors.secondary }}
            role="status"
          >
            {status}
          </Box>
          <Box sx={{ mt: 1.5 }}>
            <BlurCard padding={24}>
              <FieldLabel text="手机号" />
              <InputField
                value={state.phone}
                onChange={(v) => state.setPhone(v)}
                hint="请输入手机号"
                label="手机号"
                keyboard="tel"
              />
              <Box sx={{ height: 18 }} />
              <FieldLabel text="验证码" />
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <InputField
                    value={state.code}
                    onChange={(v) => state.setCode(v)}
                    hint="请输入 6 位验证码"
                    label="验证码"
                    keyboard="numeric"
                  />
                </Box>
                <Button
                  data-testid="send-code"
                  variant="outlined"
                  disabled={!state.sendCodeEnabled}
                  onClick={() => void state.handleSendCode()}
                  sx={{
                    flexShrink: 0,
                    minWidth: 104,
                    height: 48,
                    borderRadius: Radius.field,
                    borderColor: Brand.pink,
                    color: Brand.pink,
                    fontSize: 14,
                    fontWeight: 600,
                    textTransform: 'none',
                  }}
                >
                  {state.sendCodeLabel}
                </Button>
              </Box>
              {error !== null && (
                <Box
                  role="alert"
                  data-testid="login-error"
                  sx={{ mt: 1.5, fontSize: 13, color: lightScheme.error }}
                >
                  {error}
                </Box>
              )}
              <Button
                fullWidth
                variant="contained"
                disableElevation
                disabled={!state.loginEnabled}
                onClick={() => void state.handleSmsLogin()}
                sx={{
                  mt: 3,
                  height: 52,
                  borderRadius: Radius.button,
                  background: Brand.pink,
                  color: TextColors.inverse,
                  fontSize: 16,
                  fontWeight: 600,
                  textTransform: 'none',
                  '&:hover': { background: Brand.pink },
                }}
              >
                {state.loginLabel}
              </Button>
            </BlurCard>
          </Box>
          <AgreementBar
            agreed={state.agreed}
            onChange={(v) => state.setAgreed(v)}
            carrierTerms={state.carrierTermsTitle}
          />
        </Box>
      </Box>
      <BottomNotice notice={state.notice} />
    </Box>
  );
}

/**
 * Hidden from screen readers because the input beside it carries the same words as its
 * `aria-label`; otherwise they would be read twice.
 */
function FieldLabel(props: { text: string }): ReactNode {
  return (
    <Box sx={{ mb: 1, fontSize: 13, fontWeight: 700, color: TextColors.label }} aria-hidden="true">
      {props.text}
    </Box>
  );
}

/**
 * A controlled text field shared by the phone number and the code. It passes text on exactly as
 * typed; trimming and the length check happen in the state object when a request is made.
 */
function InputField(props: {
  value: string;
  /**
   * Receives the whole new text, not the DOM event.
   */
  onChange: (text: string) => void;
  /**
   * Shown as the placeholder while the field is empty.
   */
  hint: string;
  /**
   * Used only as the accessible name; the visible caption is a separate FieldLabel.
   */
  label: string;
  /**
   * Decides the input type, the on-screen keyboard and the autofill hint together.
   */
  keyboard: 'tel' | 'numeric';
}): ReactNode {
  // The numeric variant stays a text input and asks for digits through `inputMode` alone, so it
  // gets no number spinner. Its `one-time-code` hint lets a browser that supports it offer the
  // code from an incoming message, while the phone variant asks for a stored number.
  return (
    <InputBase
      fullWidth
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder={props.hint}
      type={props.keyboard === 'tel' ? 'tel' : 'text'}
      inputProps={{
        'aria-label': props.label,
        inputMode: props.keyboard,
        autoComplete: props.keyboard === 'tel' ? 'tel' : 'one-time-code',
      }}
      sx={{
        height: 48,
        px: 2.5,
        borderRadius: Radius.field,
        background: FIELD_GROUND,
        fontSize: 15,
        color: TextColors.primary,
      }}
    />
  );
}

/**
 * The consent line under the form. The tick is owned by the page state, where it gates sending a
 * code, SMS login and the automatic one-tap attempt, so this component only reports changes.
 */
function AgreementBar(props: {
  agreed: boolean;
  onChange: (value: boolean) => void;
  /**
   * Title without the surrounding 《》 marks, which are added here. It can change once the carrier
   * check answers.
   */
  carrierTerms: string;
}): ReactNode {
  // Items align to the top so the checkbox stays level with the first line when the text wraps on
  // a narrow screen. The text is not tied to the checkbox as a label, so the input has its own
  // `aria-label`.
  return (
    <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      <Checkbox
        checked={props.agreed}
        onChange={(_e, checked) => props.onChange(checked)}
        icon={<RadioButtonUncheckedRounded sx={{ fontSize: 18 }} />}
        checkedIcon={<CheckCircleRounded sx={{ fontSize: 18, color: Brand.pink }} />}
        slotProps={{ input: { 'aria-label': '同意协议' } }}
        sx={{ p: 0.25, mt: '-1px' }}
      />
      <Box sx={{ fontSize: 12, lineHeight: '20px', color: TextColors.label }}>
        我已阅读并同意{' '}
        <Box component="span" sx={{ color: TextColors.link }}>
          《{props.carrierTerms}》
        </Box>
        、《用户服务协议》、《隐私政策》
      </Box>
    </Box>
  );
}
