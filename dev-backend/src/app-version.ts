/**
 * Parses "4.3.0"-style versions into numeric parts. Anything else is unparsable: a version the
 * back end cannot read is treated like an old one when a minimum is set.
 */
export function parseVersion(text: string | undefined): number[] | null {
  if (text === undefined || !/^\d+(\.\d+)*$/.test(text.trim())) {
    return null;
  }
  return text.trim().split('.').map(Number);
}

/** Compares two parsed versions part by part; missing parts count as 0 ("4.3" equals "4.3.0"). */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) {
      return Math.sign(difference);
    }
  }
  return 0;
}

export interface VersionPolicy {
  refuseAll: boolean;
  minVersion: string | null;
  refusedVersions: string[];
}

/** Decides which `app-version` headers get the 406 answer; switchable at run time for tests. */
export class AppVersionGate {
  private policy: VersionPolicy;

  constructor(private readonly configured: Readonly<VersionPolicy>) {
    this.policy = AppVersionGate.copy(configured);
  }

  /** True when a request carrying this `app-version` header must be refused. */
  isRefused(header: string | undefined): boolean {
    if (this.policy.refuseAll) {
      return true;
    }
    if (header !== undefined && this.policy.refusedVersions.includes(header.trim())) {
      return true;
    }
    if (this.policy.minVersion === null) {
      return false;
    }
    const version = parseVersion(header);
    const minimum = parseVersion(this.policy.minVersion);
    return version === null || minimum === null || compareVersions(version, minimum) < 0;
  }

  /** `refuse: true` refuses every version; `refuse: false` stops refusing any. */
  setRefuseAll(refuse: boolean): void {
    this.policy = refuse
      ? { ...this.policy, refuseAll: true }
      : { refuseAll: false, minVersion: null, refusedVersions: [] };
  }

  setMinVersion(minVersion: string | null): void {
    this.policy = { ...this.policy, minVersion };
  }

  describe(): VersionPolicy {
    return AppVersionGate.copy(this.policy);
  }

  reset(): void {
    this.policy = AppVersionGate.copy(this.configured);
  }

  private static copy(policy: Readonly<VersionPolicy>): VersionPolicy {
    return { ...policy, refusedVersions: [...policy.refusedVersions] };
  }
}
