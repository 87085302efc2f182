import type { AppPermission, PermissionsPort, PermissionStatus } from './permissions';

/**
 * A permissions port for tests: each permission has a status and the answer its system dialog
 * gives (which becomes the new status). It records what was asked.
 */
export class FakePermissions implements PermissionsPort {
  readonly calls: string[] = [];
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  private readonly answers = new Map<AppPermission, PermissionStatus | null>();

  constructor(
    initial: Partial<Record<AppPermission, PermissionStatus>> = {},
    dialogAnswers: Partial<Record<AppPermission, PermissionStatus | null>> = {},
  ) {
    for (const [permission, status] of Object.entries(initial)) {
      this.statuses.set(permission as AppPermission, status);
    }
    for (const [permission, answer] of Object.entries(dialogAnswers)) {
      this.answers.set(permission as AppPermission, answer);
    }
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status:${permission}`);
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: AppPermission): Promise<PermissionStatus | null> {
    this.calls.push(`request:${permission}`);
    const answer = this.answers.has(permission) ? (this.answers.get(permission) ?? null) : 'granted';
    if (answer !== null) this.statuses.set(permission, answer);
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }

  openNotificationSettings(): Promise<void> {
    this.calls.push('openNotificationSettings');
    return Promise.resolve();
  }
}
