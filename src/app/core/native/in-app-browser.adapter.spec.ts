/*
 * Checks where each in-app browser implementation sends an address, using a stubbed window whose
 * open and location.assign only record their calls. Pages and external addresses must take
 * different routes, so the browser cases also assert that the other route stayed unused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserInAppBrowserAdapter,
  type BrowserWindow,
  NativeInAppBrowserAdapter,
} from './in-app-browser.adapter';

/**
 * Here open answers null, as a real window does under "noopener", so the adapter must not take
 * null for a failure.
 */
function stubWindow() {
  const open = vi.fn(() => null);
  const assign = vi.fn();
  return { open, assign, window: { open, location: { assign } } as unknown as BrowserWindow };
}

describe('BrowserInAppBrowserAdapter', () => {
  it('opens pages in a new tab without a handle back on the app', async () => {
    const stub = stubWindow();
    await new BrowserInAppBrowserAdapter(stub.window).open('https://quirvo.example/');
    expect(stub.open).toHaveBeenCalledWith('https://quirvo.example/', '_blank', 'noopener');
    expect(stub.assign).not.toHaveBeenCalled();
  });

  it('hands external addresses to the window location', async () => {
    const stub = stubWindow();
    await new BrowserInAppBrowserAdapter(stub.window).openExternal('mailto:a@b.example');
    expect(stub.assign).toHaveBeenCalledWith('mailto:a@b.example');
    expect(stub.open).not.toHaveBeenCalled();
  });

  it('rejects when the location refuses the address', async () => {
    const stub = stubWindow();
    // The throw is synchronous, but openExternal is async, so callers see a rejected promise.
    stub.assign.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(
      new BrowserInAppBrowserAdapter(stub.window).openExternal('mailto:a@b.example'),
    ).rejects.toThrow('blocked');
  });
});

describe('NativeInAppBrowserAdapter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows pages through the Browser plugin, not the window', async () => {
    const stub = stubWindow();
    // Outside the phone the plugin answers with its web side, which opens a window itself.
    const pluginWindow = vi.spyOn(window, 'open').mockReturnValue(null);
    await new NativeInAppBrowserAdapter(stub.window).open('https://quirvo.example/');
    // The native class inherits from the browser one; a call on the stub would mean its override
    // of open was bypassed.
    expect(stub.open).not.toHaveBeenCalled();
    expect(pluginWindow).toHaveBeenCalledWith('https://quirvo.example/', '_blank');
  });
});
