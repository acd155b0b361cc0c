// A dialog that outlives the screen that asked for it: the answer it tells of may come after the
// driver has moved on (a customer's notice answered once the list is back).
import { useEffect, useState } from 'react';

import { DialogBox } from './DialogBox';

export type Notice = { title: string; text: string };

const hosts = new Set<(notice: Notice) => void>();

export function showNotice(notice: Notice): void {
  for (const host of hosts) host(notice);
}

/** Drawn once, beside the navigation; "OK" closes the notice. */
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice & { visible: boolean }>({
    title: '',
    text: '',
    visible: false,
  });
  useEffect(() => {
    const host = (next: Notice) => setNotice({ ...next, visible: true });
    hosts.add(host);
    return () => {
      hosts.delete(host);
    };
  }, []);
  return (
    <DialogBox
      visible={notice.visible}
      title={notice.title}
      text={notice.text}
      onDismiss={() => setNotice((current) => ({ ...current, visible: false }))}
    />
  );
}
