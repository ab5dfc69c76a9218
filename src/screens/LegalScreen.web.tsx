import { Asset } from 'expo-asset';
import { useCallback, useState } from 'react';

import { legalDocumentModule } from '@/models/legalDocuments';
import { f1Theme } from '@/theme/clubTheme';

import { DocumentBody, useLoadingUntilSettled, type LegalScreenProps } from './legalViewer';

// An empty sandbox grants nothing: no scripts, no forms, no pop-ups, no
// reaching the app's page, and an origin of its own. Plain links still work.
const DOCUMENT_SANDBOX = '';

/**
 * One legal document in a sandboxed frame on white. A spinner covers it until
 * the frame's first load or error event; after that the frame shows alone.
 */
export function LegalScreen({ title, assetPath }: LegalScreenProps) {
  const [_loading, settle] = useLoadingUntilSettled();
  // Fixed for the viewer's life: a redraw never points the frame anywhere new.
  const [src] = useState(() => {
    const module = legalDocumentModule(assetPath);
    // Not one of the app's documents: nothing loads and the spinner stays.
    return module === undefined ? undefined : Asset.fromModule(module).uri;
  });

  // The two events are listened to on the element itself: React passes a
  // frame's load event on, but not its error event. A ref is attached before
  // the frame can fire anything.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null) return;
      frame.addEventListener('load', settle);
      frame.addEventListener('error', settle);
      return () => {
        frame.removeEventListener('load', settle);
        frame.removeEventListener('error', settle);
      };
    },
    [settle],
  );

  return (
    <DocumentBody loading={_loading}>
      {src !== undefined && (
        <iframe
          ref={attach}
          src={src}
          title={title}
          sandbox={DOCUMENT_SANDBOX}
          referrerPolicy="no-referrer"
          style={frameStyle}
        />
      )}
    </DocumentBody>
  );
}

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: f1Theme.looks.legalDocument.backgroundColor,
} as const;
