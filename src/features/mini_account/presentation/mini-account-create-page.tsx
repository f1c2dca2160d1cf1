/*
 * Draws the form for a new persona account and passes input on to `MiniAccountCreatePageState`,
 * which holds the values, limits, upload and save. Data runs in a circle: a tap or keystroke calls
 * a state method, and the page draws the texts, gender, avatar address, error and saving flag it
 * then finds there. Text fields go through `FormField`, which also reports whether an input method
 * is still composing, since the state applies its limit differently then. Field labels, hints and
 * gender choices come from the rules module, so the page repeats none of them.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MaleRounded from '@mui/icons-material/MaleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import type { CompositionEvent, ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { shownName } from '../../../core/text/initial';
import { createImagePicking, evictImage } from '../../../shared/image-picking';
import { Brand, Radius, Status, Surface, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { Avatar } from '../../../shared/widgets/avatar';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { PageHeader } from '../../../shared/widgets/page-header';
import { PrimaryButton } from '../../../shared/widgets/primary-button';
import { MiniAccountCreatePageState } from './mini-account-create-page-state';
import {
  GENDER_CHOICES,
  MINI_ACCOUNT_FIELDS,
  previewName,
  type Gender,
  type MiniAccountTextKey,
} from './mini-account-create-rules';

/**
 * The button around the avatar sets no width or height, so this size also decides where the camera
 * badge sits, as the badge is placed from the button's lower right corner.
 */
const AVATAR_SIZE = 88;
/**
 * `Gender` is derived from `GENDER_CHOICES`, so a choice added there without an icon here fails
 * the type check. The empty string is a real key: it belongs to the 不限 choice.
 */
const GENDER_ICONS: Record<Gender, ReactNode> = {
  '': <PersonOutlineRounded fontSize="small" />,
  男: <MaleRounded fontSize="small" />,
  女: <FemaleRounded fontSize="small" />,
};

/** "创建小号": a persona the user can chat as. */
export default function MiniAccountCreatePage(): ReactNode {
  const navigator = useNavigator();
  const session = useRead(appSessionProvider);
  // The hook receives a factory, so rendering does not itself construct a state. `now` is left
  // out, which makes the state use `Date.now` for upload names.
  const state = useScreenState(
    () =>
      new MiniAccountCreatePageState({
        session,
        picker: createImagePicking(),
        // The arrow calls `pop` on `navigator`, so the method keeps its receiver; the two
        // functions below are imported on their own and can be passed as they are.
        pop: (result) => navigator.pop(result),
        showNotice: showAppNotice,
        evictImage,
      }),
  );
  // A plain function that returns an element, not a component. A component declared inside the
  // page would be a new type at each render, and React would remount the input, losing focus and
  // any composition in progress. The key is passed a second time as `name` because React does not
  // hand `key` to the component.
  const field = (key: MiniAccountTextKey) => (
    <FormField
      key={key}
      name={key}
      value={state.texts[key]}
      onChange={(value, composing) => state.setText(key, value, composing)}
      onCompositionEnd={(value) => state.endComposition(key, value)}
    />
  );
  // `previewName` trims first and falls back to 新小号, so its result is not empty: "  小鹿 " gives 小鹿,
  // and three blanks give 新小号. The initial therefore follows the nickname while it is being typed.
  const { initial } = shownName(previewName(state.texts.nickname), '新小号');
  return (
    <GradientPage>
      <Box data-testid="mini-account-create-page" sx={{ display: 'contents' }}>
        <PageHeader title="创建小号" background="transparent" />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 3, pb: 3 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
            <ButtonBase
              aria-label="选择头像"
              onClick={() => void state.pickAvatar()}
              sx={{ position: 'relative', borderRadius: Radius.round, overflow: 'visible' }}
            >
              <Avatar
                picture={state.avatarUrl ?? ''}
                initial={initial}
                size={AVATAR_SIZE}
                ground={Brand.pale}
                initialStyle={{ color: Brand.pink, fontSize: 32, fontWeight: 700 }}
                testId="mini-account-avatar"
              />
              <Box
                sx={{
                  position: 'absolute',
                  right: -2,
                  bottom: -2,
                  width: 28,
                  height: 28,
                  borderRadius: Radius.round,
                  display: 'grid',
                  placeItems: 'center',
                  background: Brand.pink,
                  color: TextColors.inverse,
                  border: `2px solid ${Surface.white}`,
                }}
              >
                <CameraAltRounded sx={{ fontSize: 15 }} />
              </Box>
            </ButtonBase>
          </Box>
          {field('nickname')}
          <FormLabel text="性别" />
          <Box role="radiogroup" aria-label="性别" sx={{ display: 'flex', gap: 1.5, mb: 2.5 }}>
            {GENDER_CHOICES.map((choice) => {
              // The state starts with the empty gender, which equals the first choice's value, so
              // 不限 is marked before the user taps anything.
              const selected = state.gender === choice.value;
              return (
                <ButtonBase
                  key={choice.label}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => state.setGender(choice.value)}
                  sx={{
                    flex: 1,
                    height: 40,
                    gap: 0.5,
                    borderRadius: Radius.field,
                    fontSize: 14,
                    background: selected ? Brand.pink : Surface.white,
                    color: selected ? TextColors.inverse : TextColors.body,
                  }}
                >
                  {GENDER_ICONS[choice.value]}
                  {choice.label}
                </ButtonBase>
              );
            })}
          </Box>
          {field('background')}
          {field('traits')}
          {field('relationship')}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 2.5, color: TextColors.label }}>
            <InfoOutlined sx={{ fontSize: 16, mt: '2px' }} />
            <Box sx={{ fontSize: 12, lineHeight: 1.6 }}>
              角色与小号对话时会参考以上信息来认识这个小号的身份和性格。
            </Box>
          </Box>
          {state.error !== null ? (
            <Box role="alert" sx={{ mb: 1.5, textAlign: 'center', fontSize: 13, color: Status.error }}>
              {state.error}
            </Box>
          ) : null}
          <PrimaryButton
            label={state.saving ? '创建中...' : '创建小号'}
            onClick={state.saving ? null : () => void state.save()}
          />
        </Box>
      </Box>
    </GradientPage>
  );
}

/**
 * Draws text in a plain box, not an HTML label, so it names no control for assistive technology.
 * The inputs and the radio group carry their own `aria-label` for that.
 */
function FormLabel(props: { text: string }): ReactNode {
  return <Box sx={{ mb: 1, fontSize: 14, fontWeight: 700, color: TextColors.primary }}>{props.text}</Box>;
}

/** The bold label over a borderless one-line field; the state refuses text over the limit. */
function FormField(props: {
  /**
   * Selects the label and hint from `MINI_ACCOUNT_FIELDS`; the same key addresses the text in the
   * state.
   */
  name: MiniAccountTextKey;
  /**
   * The input is controlled: when the state refuses a change, this value stays the same and React
   * puts the old text back. A 21st nickname character thus disappears as it is typed.
   */
  value: string;
  /**
   * `composing` must be true while an input method is at work; otherwise its interim letters count
   * against the limit and may be refused midway.
   */
  onChange(value: string, composing: boolean): void;
  /**
   * Receives the input's whole text, not just the piece composed last, because the state cuts and
   * stores the complete value.
   */
  onCompositionEnd(value: string): void;
}): ReactNode {
  // `max` is deliberately absent from the input's attributes below: HTML `maxlength` counts UTF-16
  // units, while the rules count code points, so an emoji such as 😀 would take two places instead
  // of one.
  const fieldInfo = MINI_ACCOUNT_FIELDS[props.name];
  return (
    <Box sx={{ mb: 2.5 }}>
      <FormLabel text={fieldInfo.label} />
      <InputBase
        value={props.value}
        onChange={(e) =>
          props.onChange(e.target.value, (e.nativeEvent as Partial<InputEvent>).isComposing === true)
        }
        placeholder={fieldInfo.hint}
        inputProps={{
          'aria-label': fieldInfo.label,
          // Changes during a composition are stored uncut, so its end has to pass the text on once
          // more for cutting. The handler sits in `inputProps` to make `currentTarget` the input
          // element itself, whose `value` is read here.
          onCompositionEnd: (e: CompositionEvent<HTMLInputElement>) =>
            props.onCompositionEnd(e.currentTarget.value),
        }}
        sx={{
          width: '100%',
          height: 48,
          px: 2,
          borderRadius: Radius.tile,
          background: Surface.white,
          fontSize: 15,
          '& ::placeholder': { color: TextColors.muted, opacity: 1 },
        }}
      />
    </Box>
  );
}
