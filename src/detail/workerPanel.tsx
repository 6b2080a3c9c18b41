// The panel of a director or actor below the player: the person's name and what it is related to. Its
// list of related videos comes with the actor detail requests; until then the panel shows its header.
import { PanelHeader, showPanelBelowPlayer, type VodPlayerController, type VodWorkerRef } from '../player';

export function workerHint(name: string): string {
  return `已为您关联“${name}”的相关影片`;
}

export function openWorkerDetailsPanel(controller: VodPlayerController, person: VodWorkerRef): void {
  void showPanelBelowPlayer(
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="worker-details-panel"
      onPointerDownCapture={() => controller.resetIdleWatchSeconds()}
    >
      <PanelHeader title={person.vodWorkerName} tag={workerHint(person.vodWorkerName)} />
    </div>,
  );
}
