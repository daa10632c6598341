/** What the browser tells about the device it runs on. */
export interface DeviceDescription {
  model: string;
  systemName: string;
  systemVersion: string;
}

/** The high-entropy client hints of Chromium (navigator.userAgentData), where it gives them. */
export interface UserAgentHints {
  model?: string;
  platformVersion?: string;
}

export interface UserAgentFacts {
  userAgent: string;
  /** navigator.platform, e.g. "Linux x86_64", "Win32", "MacIntel". */
  platform: string;
  maxTouchPoints: number;
  hints?: UserAgentHints;
}

const dotted = (v: string) => v.replace(/_/g, '.');

function fromUserAgent({ userAgent: ua, platform, maxTouchPoints }: UserAgentFacts) {
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua);
  if (android) {
    // Reduced user agents give "K" in place of the model.
    const model = android[2]?.trim();
    return {
      model: model && model !== 'K' ? model : 'Android',
      systemName: 'Android',
      systemVersion: android[1]!,
    };
  }
  const ios = /(iPad|iPhone|iPod)[^)]*? OS ([\d_]+)/.exec(ua);
  if (ios) {
    const model = ios[1]!;
    return {
      model,
      systemName: model === 'iPad' ? 'iPadOS' : 'iOS',
      systemVersion: dotted(ios[2]!),
    };
  }
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac) {
    // iPadOS shows a desktop user agent; only the touch screen gives it away.
    if (maxTouchPoints > 1) {
      return {
        model: 'iPad',
        systemName: 'iPadOS',
        systemVersion: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '',
      };
    }
    return { model: platform || 'Mac', systemName: 'macOS', systemVersion: dotted(mac[1]!) };
  }
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows)
    return { model: platform || 'PC', systemName: 'Windows', systemVersion: windows[1]! };
  const chromeOs = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (chromeOs) return { model: platform, systemName: 'ChromeOS', systemVersion: chromeOs[1]! };
  // A Linux browser tells no release, only the system and its architecture ("Linux x86_64").
  const linux = /Linux [\w-]+/.exec(ua)?.[0] ?? (/^Linux\b/.test(platform) ? platform : '');
  if (/Linux/.test(ua)) return { model: platform, systemName: 'Linux', systemVersion: linux };
  return { model: platform, systemName: 'unknown', systemVersion: '' };
}

/** What a field says when the browser tells nothing for it; never empty, as peers require. */
export const UNKNOWN_DEVICE_FACT = 'unknown';

/**
 * Model and system as far as the browser tells; client hints win over the user-agent text, and
 * no field is ever empty: a strict service takes an empty kiosk header as a missing one.
 */
export function describeDevice(facts: UserAgentFacts): DeviceDescription {
  const parsed = fromUserAgent(facts);
  return {
    model: facts.hints?.model?.trim() || parsed.model.trim() || 'browser',
    systemName: parsed.systemName,
    systemVersion:
      facts.hints?.platformVersion?.trim() || parsed.systemVersion.trim() || UNKNOWN_DEVICE_FACT,
  };
}
