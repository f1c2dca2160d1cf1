import type { ReactNode } from 'react';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { ImagePickerService } from '../../../core/services/image-picker-service';
import { useRead } from '../../../core/state/provider';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { LightSurface } from '../../../shared/widgets/light-surface';
import type { ImagePicking } from './chat-settings-page-state';
import { ChatSettingsScreen } from './chat-settings-screen';

/** A gallery picker of its own, as the settings' upload flows expect. */
function createPicker(): ImagePicking {
  const service = new ImagePickerService();
  return { pick: () => service.pick(), onResult: (listener) => service.onResult.listen(listener) };
}

/**
 * The browser keeps pictures in its HTTP cache; fetching the address again with a reload
 * replaces the cached copy, so other screens see the new avatar too.
 */
function evictImage(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  void fetch(url, { cache: 'reload', mode: 'no-cors' }).catch(() => {});
}

/** The chat settings route: the screen over the app's session. */
export default function ChatSettingsPage(props: { agentId: string }): ReactNode {
  const session = useRead(appSessionProvider);
  return (
    <LightSurface>
      <ChatSettingsScreen
        agentId={props.agentId}
        session={session}
        createPicker={createPicker}
        evictImage={evictImage}
        showNotice={showAppNotice}
      />
    </LightSurface>
  );
}
