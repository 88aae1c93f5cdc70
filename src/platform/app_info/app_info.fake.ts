import type { PackageInfo, PackageInfoReader } from './app_info';

/** A reader that answers the given values and counts its reads; `fail` makes it reject. */
export function fakePackageInfoReader(
  info: PackageInfo = { version: '2.3.4', buildNumber: '567' },
  options: { fail?: Error } = {},
): PackageInfoReader & { reads: number } {
  const reader = Object.assign(
    async () => {
      reader.reads++;
      if (options.fail) throw options.fail;
      return info;
    },
    { reads: 0 },
  );
  return reader;
}
