// State of one opening of the line-switch sheet: rows with their measured latency and the ticked line.
import { Controller } from '../core/Controller';
import { ProbeCancelToken, probeLineLatency, PROBE_TIMED_OUT } from './lineProbe';

export interface LineSpeedItem {
  baseUrl: string;
  /** Latency in ms; -1 timed out; other negatives failed; absent until the probe answers. */
  speed?: number;
}

export function latencyText(speed: number | undefined): string {
  if (speed === undefined) return '检测中…';
  if (speed === PROBE_TIMED_OUT) return '超时';
  if (speed < 0) return '错误';
  return `${speed}ms`;
}

export class LineSwitchSheet extends Controller<'line_switch_sheet'> {
  currentLine = '';
  rows: LineSpeedItem[] = [];
  readonly probeToken = new ProbeCancelToken();
  private probesStarted = false;
  /** Closes the sheet with a result (set by the view's route). */
  closeWith: (line: string | undefined) => void = () => {};

  /** Starts one probe per row, once per opening; answers after close are dropped. */
  probeSheetLines(probe: typeof probeLineLatency = probeLineLatency): void {
    if (this.probesStarted) return;
    this.probesStarted = true;
    for (const row of this.rows) {
      void probe(this.probeToken, row.baseUrl).then((speed) => {
        if (this.closed || speed === undefined) return;
        row.speed = speed;
        this.update(['line_switch_sheet']);
      });
    }
  }

  /** A check box changed: ticking makes its line current; unticking changes nothing. */
  selectSheetLine(index: number, ticked: boolean): void {
    const row = this.rows[index];
    if (!row || !ticked) return;
    this.currentLine = row.baseUrl;
    this.update(['line_switch_sheet']);
  }

  confirmLineChoice(): void {
    this.probeToken.cancel();
    this.closeWith(this.currentLine);
  }
}

export function initLineSwitchSheet(): LineSwitchSheet {
  return new LineSwitchSheet();
}
