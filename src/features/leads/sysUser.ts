/** A placeholder user of the user list: a display name and an e-mail address. */
export class SysUser {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}
}

/** The user list's sample users, made afresh for every opening of the screen. */
export function sampleUsers(): SysUser[] {
  return [
    new SysUser('Aminah binti Yusof', 'aminah.yusof@halden.example'),
    new SysUser('Rajesh a/l Subramaniam', 'rajesh.s@halden.example'),
    new SysUser('Tan Mei Ling', 'meiling.tan@halden.example'),
  ];
}
