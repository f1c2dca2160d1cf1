/*
 * Draws the form for the seven persona parts and leaves the checks, the requests and the
 * navigation to its state object. The route's untyped extra value passes through draftFrom, so
 * anything short of a full draft becomes null and start() sends the user back to the first screen.
 * Typed text goes to setText and comes back through `state.texts`, which makes each field
 * controlled by the state.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { PrimaryButton } from '../../../shared/widgets/primary-button';
import { CreationPage, LabelledField } from './agent-create-fields';
import { draftFrom, STORY_FIELDS } from './agent-create-rules';
import { AgentCreateStoryDetailPageState } from './agent-create-story-detail-page-state';

/** "详细人设": the seven parts of a story role's persona. */
export default function AgentCreateStoryDetailPage(props: { extra: unknown }): ReactNode {
  const navigator = useNavigator();
  const session = useRead(appSessionProvider);
  const state = useScreenState(
    () =>
      new AgentCreateStoryDetailPageState({
        session,
        draft: draftFrom(props.extra),
        go: (location) => navigator.go(location),
        replace: (location) => navigator.pushReplacement(location),
        showNotice: showAppNotice,
      }),
    (s) => s.start(),
  );
  // The form is drawn even when the draft is null; a press on the button then does nothing,
  // because create() returns at once.
  return (
    <CreationPage title="详细人设" testId="agent-create-story-detail-page">
      <Box sx={{ mb: 2, fontSize: 13, color: TextColors.label }}>
        请填写角色的详细人设（越详细AI越贴合角色）
      </Box>
      {STORY_FIELDS.map((field) => {
        // The same `missing` text that firstStoryProblem shows decides the layout, so a part made
        // optional there also becomes smaller and quiet here.
        const required = field.missing !== null;
        return (
          <LabelledField
            key={field.key}
            label={field.label}
            hint={field.hint}
            lines={required ? 5 : 4}
            maxLines={required ? 10 : 8}
            quiet={!required}
            value={state.texts[field.key]}
            onChange={(value) => state.setText(field.key, value)}
          />
        );
      })}
      <Box sx={{ mt: 1 }}>
        <PrimaryButton label="创建故事角色" busy={state.creating} onClick={() => void state.create()} />
      </Box>
    </CreationPage>
  );
}
