import { IonIcon } from '@ionic/react';
import { documentAttachOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { DynamicFieldHost } from './dynamic_field_host';
import { dynamicFieldsTexts as texts } from './dynamic_fields_texts';
import './dynamic_field.css';

/** What reads a file's bytes: the form's view-model, from its inputs. */
type FileSource = Pick<DynamicFieldHost, 'readFile'>;

/** The address of a picture of the file's bytes while it is shown; undefined until read, or when it cannot be read. */
function useFileImage(path: string, files: FileSource): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let shown = true;
    let made: string | undefined;
    files
      .readFile(path)
      .then((bytes) => {
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        if (shown) setUrl(made);
      })
      .catch(() => console.warn('A picked image could not be read for its preview'));
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, files]);
  return url;
}

/** The picked or prepared picture, 200 points high, scaled to fit inside a 2-point border; `files` reads its bytes. */
export function FilePreview({ path, label, files }: { path: string; label: string; files: FileSource }) {
  const url = useFileImage(path, files);
  return (
    <div className="file-preview">
      {url && <img src={url} alt={label} style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/** The attached document: an icon over the underlined "document attached successfully"; a tap opens it. */
export function DocumentBox({ onOpen }: { onOpen?: () => void }) {
  return (
    <button type="button" onClick={onOpen} style={{ height: 130, width: '100%', background: 'none', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon icon={documentAttachOutline} style={{ fontSize: 80 }} aria-hidden="true" />
      <span style={{ fontSize: 15, textDecoration: 'underline' }}>{fixedText(texts.attached)}</span>
    </button>
  );
}
