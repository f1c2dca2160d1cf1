/*
 * Binds the chat settings screen to the app: it reads the session from its provider and passes it
 * on with the picker factory, image eviction and notice function, so the screen takes everything
 * it depends on as props.
 */
import type { ReactNode } from 'react';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { createImagePicking, evictImage } from '../../../shared/image-picking';
import { ChatSettingsScreen } from './chat-settings-screen';

/** The chat settings route: the screen over the app's session. */
export default function ChatSettingsPage(props: { agentId: string }): ReactNode {
  const session = useRead(appSessionProvider);
  return (
    <ChatSettingsScreen
      agentId={props.agentId}
      session={session}
      createPicker={createImagePicking}
      evictImage={evictImage}
      showNotice={showAppNotice}
    />
  );
}
