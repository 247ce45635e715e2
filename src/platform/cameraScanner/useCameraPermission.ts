import { useEffect, useState } from 'react';

import { cameraScanner, type CameraPermission } from './index';

/** The camera permission, asked once when the screen opens; a failed request counts as denied. */
export function useCameraPermission(): CameraPermission {
  const [permission, setPermission] = useState<CameraPermission>('undetermined');
  useEffect(() => {
    let open = true;
    cameraScanner()
      .requestPermission()
      .then(
        (answer) => open && setPermission(answer),
        () => open && setPermission('denied'),
      );
    return () => {
      open = false;
    };
  }, []);
  return permission;
}
