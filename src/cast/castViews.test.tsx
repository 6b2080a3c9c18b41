// @vitest-environment jsdom
// What the picker and the control view show for each cast state.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CastController } from './CastController';
import { CastPickerView } from './CastPickerView';
import { CastControlView } from './CastControlView';
import { DeviceStatusType, type DeviceStatus } from './status';
import { DlnaDevice } from './dlnaDevice';
import { fetchDeviceDescription } from './deviceDescription';
import { FakeLanNetwork, ScriptedRenderer } from './testKit';
import { resetPorts } from '../platform/registry';

// Unmounts what each test rendered. Without it the next test's getByTestId would find two matching
// elements and throw.
afterEach(cleanup);

/**
 * The service list is empty, so such a device can be listed and named, but an action sent to it
 * would throw "not found controlURL". The polling test below therefore builds its device from a
 * fetched description.
 */
const device = (name: string, base: string) =>
  new DlnaDevice({
    urlBase: base,
    deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
    friendlyName: name,
    serviceList: [],
    descriptionUrl: `${base}/d.xml`,
    controlBase: `${base}/d.xml`,
  });

/**
 * Puts the controller into a state by writing its fields before the first render, with no search
 * or poll involved. Devices keep the order of names, and selected is an index into that order; -1
 * leaves none chosen.
 */
function withState(status: DeviceStatus, names: string[] = [], selected = -1) {
  const c = new CastController('高清', 't', 'http://a/b.m3u8');
  names.forEach((n, i) => c.devices.set(`http://192.168.1.${i + 2}`, device(n, `http://192.168.1.${i + 2}`)));
  c.status = status;
  c.selectedIndex = selected;
  return c;
}

describe('the picker', () => {
  it.each([
    [DeviceStatusType.notFound, '未发现可用设备？重新查找'],
    [DeviceStatusType.noWifi, '当前网络非WIFI环境？重新查找'],
  ])('%o offers a new search on its pill', (status, text) => {
    const c = withState(status);
    // The stub only records the tap; the real method would begin a search.
    const retry = vi.spyOn(c, 'retryCastSearch').mockImplementation(() => {});
    render(<CastPickerView controller={c} />);
    expect(screen.getByTestId('cast-retry').textContent).toBe(text);
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('cast-searching')).toBeNull();
    fireEvent.click(screen.getByTestId('cast-retry'));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('lists the renderers while searching, with the check on the chosen one; a row tap selects it', () => {
    const c = withState(DeviceStatusType.initing, ['Living Room TV', 'Bedroom'], 1);
    const select = vi.spyOn(c, 'selectCastDevice').mockResolvedValue();
    render(<CastPickerView controller={c} />);
    expect(screen.getByTestId('cast-searching').textContent).toContain('正在搜索设备');
    expect(screen.getByText('已搜索到可投屏的设备')).toBeTruthy();
    const rows = screen.getAllByTestId('cast-device');
    // Reads the label element alone, so the check mark on the chosen row stays out of the compared
    // text.
    const label = (r: HTMLElement) => r.querySelector('[data-testid="cast-device-label"]')?.textContent;
    expect(rows.map(label)).toEqual(['Living Room TV', 'Bedroom']);
    expect(rows.map((r) => !!r.querySelector('[data-testid="cast-check"]'))).toEqual([false, true]);
    // Row 0 is tapped while row 1 is the chosen one, so the 0 expected below can only come from
    // the tapped row.
    fireEvent.click(rows[0]);
    expect(select).toHaveBeenCalledWith(0);
  });

  it('in the error state shows no casting text, only the renderers to pick from', () => {
    const c = withState(DeviceStatusType.error, ['Living Room TV'], 0);
    render(<CastPickerView controller={c} />);
    const picker = screen.getByTestId('cast-picker');
    expect(picker.textContent).not.toContain('正在投屏中');
    expect(screen.getAllByTestId('cast-device')).toHaveLength(1);
  });

  it('ends the search when it goes away', () => {
    const c = withState(DeviceStatusType.initing);
    // A spy without a stub: the real method still runs on unmount, and the call is counted.
    const closed = vi.spyOn(c, 'onCastPickerClosed');
    const { unmount } = render(<CastPickerView controller={c} />);
    unmount();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('the control view', () => {
  // Renders the view with empty handlers for what the tests don't touch. The formatTime given here
  // turns 95 into "95s", which keeps the expected texts apart from any real time format.
  const view = (c: CastController, onExit = vi.fn()) =>
    render(
      <CastControlView
        controller={c}
        onBack={() => {}}
        onExit={onExit}
        onResolutionTap={() => {}}
        onShare={() => {}}
        slider={() => null}
        formatTime={(s) => `${s}s`}
      />,
    );

  // jsdom reports an inline colour in rgb() form, so the accent #ff2a2a has to be compared as 255,
  // 42, 42.
  const grey = 'rgb(222, 222, 222)';
  const red = 'rgb(255, 42, 42)';
  it.each([
    [DeviceStatusType.success, '正在投屏中', grey, '暂停'],
    [DeviceStatusType.initing, '正在投屏中', grey, '播放'],
    [DeviceStatusType.error, '设备已断开，请更换设备', red, '重新投屏'],
    [DeviceStatusType.ended, '设备投屏结束', red, '播放'],
  ])('%o shows "%s" in %s and the %s button', (status, line, colour, button) => {
    const c = withState(status, ['Living Room TV'], 0);
    // playing is a field apart from status, so it is set here too; it is true in the success row
    // alone, the one that expects the pause button.
    c.playing = status === DeviceStatusType.success;
    view(c);
    expect(screen.getByTestId('cast-status').textContent).toBe(line);
    expect(screen.getByTestId('cast-status').style.color).toBe(colour);
    expect(screen.getByTestId('cast-device-name').textContent).toBe('Living Room TV');
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('the status line follows the poll: a failure is told, the next good tick reads as casting again', async () => {
    const tv = new ScriptedRenderer();
    new FakeLanNetwork([tv]).install();
    const c = withState(DeviceStatusType.success);
    // The description comes over the fake network, so the device's control address leads to the
    // scripted renderer and the poll gets real replies. As the only device it has index 0.
    c.devices.set(tv.location, new DlnaDevice(await fetchDeviceDescription(tv.location)));
    c.selectedIndex = 0;
    tv.state = 'PLAYING';
    view(c);
    // "socket" makes the request itself fail, as a lost connection does, where a number would give
    // a SOAP fault.
    tv.failing.set('GetTransportInfo', 'socket');
    // act waits for the poll and the render it causes, so the next line reads the updated text.
    await act(() => c.pollCastStatus(1));
    expect(screen.getByTestId('cast-status').textContent).toBe('设备已断开，请更换设备');
    tv.failing.clear();
    await act(() => c.pollCastStatus(2));
    expect(screen.getByTestId('cast-status').textContent).toBe('正在投屏中');
    resetPorts();
  });

  it('without renderers the television shows neither status nor name', () => {
    view(withState(DeviceStatusType.success));
    expect(screen.queryByTestId('cast-status')).toBeNull();
    expect(screen.queryByTestId('cast-device-name')).toBeNull();
  });

  it('"退出投屏" hands the position on once casting was left, and the progress follows the rebuilds', async () => {
    const c = withState(DeviceStatusType.success, ['Living Room TV'], 0);
    c.position = 95;
    c.duration = 600;
    // Answers the question at once with yes, so the exit goes on without a dialog.
    vi.spyOn(c, 'confirmExitCasting').mockResolvedValue(true);
    const onExit = vi.fn();
    view(c, onExit);
    expect(screen.getByTestId('cast-position').textContent).toBe('95s');
    // The callback is async so that act also waits for the confirmation promise; onExit is called
    // only after that has resolved.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出投屏' })));
    expect(onExit).toHaveBeenCalledWith(95);
    // onExit is a mock and unmounts nothing, so the same view is still there to show the dragged
    // position.
    act(() => c.onCastSeekDrag(120));
    expect(screen.getByTestId('cast-position').textContent).toBe('120s');
  });
});
