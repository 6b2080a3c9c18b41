// The debug proxy answer and the dialog's texts.

export interface ProxyParams {
  ip: string;
  port: string;
  /** True when submitted, false when skipped. */
  result: boolean;
}

export const proxyParamsToJson = (p: ProxyParams) => ({ ip: p.ip, port: p.port, result: p.result });

/** The dialog's texts, kept for the rest of the run. */
export const proxyTexts = { ip: '', port: '' };
