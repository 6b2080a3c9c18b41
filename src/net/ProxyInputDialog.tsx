// The debug proxy question of the start-up (only when the build's debug proxy switch is on).
import { useState } from 'react';
import { showToast } from '../widgets';
import { proxyTexts, type ProxyParams } from './proxyParams';

/**
 * Shared by both inputs. With border-box the padding and border stay inside the 40 px height, so
 * two inputs with their 10 px bottom margins fill the 100 px box around them exactly: 2 * (40 +
 * 10) = 100.
 */
const field = {
  width: '100%',
  boxSizing: 'border-box',
  height: 40,
  marginBottom: 10,
  padding: '0 10px',
  border: '1px solid var(--color-border)',
  borderRadius: 6,
  background: 'var(--color-input-fill)',
  color: 'var(--color-on-background)',
} as const;

/**
 * Both buttons hand the current texts to onClose and differ only in result: false for skipping,
 * true for submitting. Submitting needs text in both fields; otherwise a toast appears and the
 * dialog stays open, since onClose is not called.
 */
export default function ProxyInputDialog({ onClose }: { onClose: (p: ProxyParams) => void }) {
  const [ip, setIp] = useState(proxyTexts.ip);
  const [port, setPort] = useState(proxyTexts.port);
  // Copies the texts into the shared proxyTexts object on every edit, so a dialog mounted later
  // starts from them even if this one was skipped. The caller passes the new text itself, because
  // the state variable still holds the old one until the next render.
  const keep = (nextIp: string, nextPort: string) => {
    proxyTexts.ip = nextIp;
    proxyTexts.port = nextPort;
  };
  return (
    <div
      role="dialog"
      data-testid="proxy-dialog"
      style={{ background: 'var(--color-background)', borderRadius: 12, width: 300 }}
    >
      <div style={{ padding: 20, fontSize: 17, color: 'var(--color-on-background)' }}>
        抓包配置本机ip和端口
      </div>
      <div style={{ height: 100, padding: '0 20px' }}>
        <input
          style={field}
          inputMode="decimal"
          placeholder="输入ip"
          value={ip}
          onChange={(e) => (setIp(e.target.value), keep(e.target.value, port))}
        />
        <input
          style={field}
          inputMode="numeric"
          placeholder="输入端口号"
          value={port}
          onChange={(e) => (setPort(e.target.value), keep(ip, e.target.value))}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, padding: 16 }}>
        <button
          type="button"
          style={{
            background: 'var(--color-card)',
            color: 'var(--color-subtitle)',
            border: 'none',
            borderRadius: 6,
            padding: '8px 16px',
          }}
          onClick={() => onClose({ ip, port, result: false })}
        >
          跳过
        </button>
        <button
          type="button"
          style={{
            background: 'var(--color-primary)',
            color: 'var(--color-on-secondary)',
            border: 'none',
            borderRadius: 6,
            padding: '8px 16px',
          }}
          onClick={() => (ip && port ? onClose({ ip, port, result: true }) : showToast('请输入ip/port'))}
        >
          提交
        </button>
      </div>
    </div>
  );
}
