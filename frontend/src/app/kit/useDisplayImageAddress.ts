// The address a remote image from backend data is shown at. A file of the
// gateway needs the token, which the window never holds, so the main process
// hands out the app's own route address for it; any other address, and the
// window's own ones, show as they are.
import { useEffect, useState } from 'react';
import { getApi } from '../api';
import { useLatestLoad } from './run/useLatestLoad';

const isRemote = (url: string) => /^https?:\/\//i.test(url);

/** The address to show `url` at: '' while it is asked for, `url` itself when the ask fails. */
export function useDisplayImageAddress(url: string): string {
  const [answer, setAnswer] = useState<{ url: string; address: string } | null>(null);
  const loads = useLatestLoad();
  useEffect(() => {
    if (!isRemote(url)) return undefined;
    return loads.start(() => getApi().displayImageAddress(url), {
      onValue: (address) => setAnswer({ url, address: address || url }),
      onError: () => setAnswer({ url, address: url }),
    });
  }, [loads, url]);
  if (!isRemote(url)) return url;
  return answer?.url === url ? answer.address : '';
}
