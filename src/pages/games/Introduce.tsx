// The introduction editor: Quill over our own document; "保存" stores the normal form under
// "introduce" for the publishing form and closes.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LinkOutline, PictureOutline } from 'antd-mobile-icons';
import type QuillType from 'quill/core';
import 'quill/dist/quill.core.css';
import { Helper } from '../../common/Helper';
import { SpUtil } from '../../common/SpUtil';
import { openDialog, openSheet } from '../../common/popup';
import { useNavigator } from '../../common/navigator/Navigator';
import {
  EMBED_CHAR,
  fromQuill,
  introBlocks,
  readOperations,
  toQuill,
  webAddress,
  writeIntroduction,
  type QuillOp,
} from '../../widgets/intro/IntroDocument';
import { CustomImageDelegate } from '../../widgets/intro/CustomImageDelegate';
import type { ImageSource } from '../../platform/Camera';
import { Browser } from '../../platform/Browser';
import { Clipboard } from '../../platform/Clipboard';
import { logFailure } from '../../widgets/SmsCodeButton';
import { ActionBar } from '../ActionBar';
import { introduceQuill } from './introduceFormats';
import styles from './Introduce.module.css';

export const INTRODUCE_KEY = 'introduce';
const WEB_ADDRESS_BEFORE = /(https?:\/\/\S+)$/;

/** The document to start from: "" and a text that does not read both start empty. */
export function startingDelta(introduce: string): QuillOp[] | undefined {
  if (introduce === '') return undefined;
  try {
    return toQuill(readOperations(introduce));
  } catch {
    return undefined;
  }
}

type Formats = Record<string, unknown>;

export function LinkPrompt({
  initial,
  onDone,
  close,
}: {
  initial: string;
  onDone: (url: string | null) => void;
  close: () => void;
}): ReactElement {
  const [value, setValue] = useState(initial);
  return (
    <div className={styles.prompt}>
      <label className={styles.promptLabel}>
        链接地址
        <input
          className={styles.promptInput}
          value={value}
          placeholder="https://"
          autoFocus
          onChange={(e) => setValue(e.target.value)}
        />
      </label>
      <div className={styles.promptButtons}>
        {initial !== '' && (
          <>
            <button
              type="button"
              onClick={() => {
                Clipboard.write(initial).then(
                  () => Helper.showText('链接已复制到粘贴板'),
                  (error: unknown) => logFailure('copy link', error),
                );
              }}
            >
              复制
            </button>
            <button
              type="button"
              onClick={() => {
                // Only a checked web address is ever opened, and outside the app.
                const address = webAddress(initial);
                if (address !== undefined)
                  void Browser.open(address).catch((e: unknown) => logFailure('open link', e));
              }}
            >
              打开
            </button>
            <button
              type="button"
              onClick={() => {
                close();
                onDone(null);
              }}
            >
              移除
            </button>
          </>
        )}
        <button type="button" onClick={close}>
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            // The link keeps the address as the browser reads it, never as typed.
            const address = webAddress(value);
            if (address === undefined) {
              Helper.showText('请输入以http或https开头的链接地址');
              return;
            }
            close();
            onDone(address);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function SourceSheet({
  onPick,
  close,
}: {
  onPick: (s: ImageSource) => void;
  close: () => void;
}): ReactElement {
  return (
    <div className={styles.sheet}>
      {(
        [
          ['camera', '拍摄照片'],
          ['gallery', '从相册选择'],
        ] as const
      ).map(([source, label]) => (
        <button
          key={source}
          type="button"
          onClick={() => {
            close();
            onPick(source);
          }}
        >
          {label}
        </button>
      ))}
      <button type="button" onClick={close}>
        取消
      </button>
    </div>
  );
}

export function Introduce({ introduce = '' }: { introduce?: string }): ReactElement {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const quillRef = useRef<QuillType | null>(null);
  const [formats, setFormats] = useState<Formats>({});
  const saving = useRef(false);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const { Quill, formats: allowed } = introduceQuill();
    const Delta = Quill.import('delta');
    type Context = { format: Formats };
    const quill: QuillType = new Quill(el, {
      formats: allowed,
      modules: {
        toolbar: false,
        keyboard: {
          bindings: {
            // A new line after a heading is a paragraph again.
            'heading enter': {
              key: 'Enter',
              collapsed: true,
              format: ['heading'],
              suffix: /^$/,
              handler: (range: { index: number }, context: Context) => {
                const [line, offset] = quill.getLine(range.index);
                if (!line) return true;
                const delta = new Delta()
                  .retain(range.index)
                  .insert('\n', context.format)
                  .retain(line.length() - offset - 1)
                  .retain(1, { heading: null });
                quill.updateContents(delta, 'user');
                quill.setSelection(range.index + 1, 0, 'silent');
                return false;
              },
            },
            // Enter on an empty line of a list, quotation or code block leaves it.
            'block empty enter': {
              key: 'Enter',
              collapsed: true,
              format: ['lineblock'],
              empty: true,
              handler: (range: { index: number }) => {
                quill.formatLine(range.index, 1, 'lineblock', false, 'user');
                return false;
              },
            },
          },
        },
      },
    });
    quillRef.current = quill;
    const start = startingDelta(introduce);
    if (start) quill.setContents(start as never, 'silent');
    // U+200B marks embeds in our document: it never enters as text.
    quill.clipboard.addMatcher(Node.TEXT_NODE, (node, delta) => {
      for (const op of delta.ops) {
        if (typeof op.insert === 'string') op.insert = op.insert.split(EMBED_CHAR).join('');
      }
      return delta;
    });
    const onText = (delta: { ops: QuillOp[] }, _old: unknown, source: string): void => {
      if (source !== 'user') return;
      let index = 0;
      let typed = '';
      for (const op of delta.ops as (QuillOp & { retain?: number })[]) {
        if (typeof op.retain === 'number') index += op.retain;
        else if (typeof op.insert === 'string') {
          typed = op.insert;
          const at = op.insert.indexOf(EMBED_CHAR);
          if (at >= 0) {
            quill.deleteText(index + at, 1, 'silent');
            return;
          }
          index += op.insert.length;
        }
      }
      // A space after a web address makes it a link.
      if (typed !== ' ') return;
      const end = index - 1;
      const [line, offset] = quill.getLine(end);
      if (!line) return;
      const before = quill.getText(end - offset, offset);
      const match = WEB_ADDRESS_BEFORE.exec(before);
      const address = webAddress(match?.[1]);
      if (!match?.[1] || address === undefined) return;
      const from = end - match[1].length;
      if (quill.getFormat(from, match[1].length).link) return;
      quill.formatText(from, match[1].length, 'link', address, 'api');
    };
    const onChange = (): void => {
      const range = quill.getSelection();
      setFormats(range ? quill.getFormat(range) : {});
    };
    quill.on('text-change', onText as never);
    quill.on('editor-change', onChange);
    if (!start && introduce === '') quill.focus();
    return () => {
      quill.off('text-change', onText as never);
      quill.off('editor-change', onChange);
      quillRef.current = null;
    };
    // The editor is made once, from the text the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (name: string, value: unknown = true): void => {
    const quill = quillRef.current;
    if (!quill) return;
    quill.focus();
    const current = quill.getFormat()[name];
    quill.format(name, current === value ? false : value, 'user');
    setFormats(quill.getFormat());
  };

  /**
   * Puts an embed on a plain line of its own at the caret (in place of a selection) and the caret
   * on the line after it: what followed the caret, or a new line of the same kind when nothing did,
   * so that typing on never joins the embed's line.
   */
  const insertAlone = (name: string, value: unknown): void => {
    const quill = quillRef.current;
    if (!quill) return;
    const range = quill.getSelection(true);
    if (range.length > 0) quill.deleteText(range.index, range.length, 'user');
    let index = range.index;
    const [line, offset] = quill.getLine(index);
    const lineFormats = (line?.formats() ?? {}) as Formats;
    if (offset > 0) {
      quill.insertText(index, '\n', lineFormats, 'user');
      index += 1;
    }
    quill.insertEmbed(index, name, value, 'user');
    quill.insertText(index + 1, '\n', { heading: false, lineblock: false }, 'user');
    quill.setSelection(index + 2, 0, 'silent');
  };

  const editLink = (): void => {
    const quill = quillRef.current;
    if (!quill) return;
    const range = quill.getSelection(true);
    const current = quill.getFormat(range).link;
    openDialog((close) => (
      <LinkPrompt
        initial={typeof current === 'string' ? current : ''}
        close={close}
        onDone={(url) => {
          quill.setSelection(range, 'silent');
          if (url === null) quill.format('link', false, 'user');
          else if (range.length > 0) quill.format('link', url, 'user');
          else {
            quill.insertText(range.index, url, { link: url }, 'user');
            quill.setSelection(range.index + url.length, 0, 'silent');
          }
        }}
      />
    ));
  };

  const addPicture = (): void => {
    const quill = quillRef.current;
    if (!quill) return;
    const range = quill.getSelection(true);
    openSheet((close) => (
      <SourceSheet
        close={close}
        onPick={(source) => {
          void new CustomImageDelegate()
            .pickImage(source)
            .then((address) => {
              if (address === undefined || quillRef.current !== quill) return;
              quill.setSelection(range, 'silent');
              insertAlone('image', address);
            })
            .catch((error: unknown) => logFailure('tools.upload.image', error));
        }}
      />
    ));
  };

  const saveDocument = async (): Promise<void> => {
    const quill = quillRef.current;
    if (!quill || saving.current) return;
    saving.current = true;
    try {
      const text = writeIntroduction(fromQuill(quill.getContents().ops as QuillOp[]));
      // The publishing form and the activity pages read the draft with the same reader.
      if (introBlocks(text) === undefined) throw new Error('the introduction does not read back');
      await SpUtil.getInstance();
      await SpUtil.remove(INTRODUCE_KEY);
      await SpUtil.putString(INTRODUCE_KEY, text);
    } catch (error) {
      saving.current = false;
      logFailure('introduce', error);
      Helper.showText('保存失败，请重试');
      return;
    }
    Helper.showText('保存成功');
    nav.pop();
  };

  const tool = (label: string, mark: ReactNode, active: boolean, run: () => void): ReactElement => (
    <button
      key={label}
      type="button"
      className={`${styles.tool} ${active ? styles.toolOn : ''}`}
      aria-label={typeof mark === 'string' ? `${label} ${mark}` : label}
      aria-pressed={active}
      // The editor keeps its selection while a tool is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={run}
    >
      {mark}
    </button>
  );

  return (
    <div className={styles.page}>
      <ActionBar title="比赛介绍" action="保存" onAction={saveDocument} operation="introduce" />
      <div className={styles.toolbar} role="toolbar" aria-label="格式">
        {tool('加粗', 'B', formats.bold === true, () => toggle('bold'))}
        {tool('斜体', 'I', formats.italic === true, () => toggle('italic'))}
        {tool('链接', <LinkOutline />, typeof formats.link === 'string', editLink)}
        {tool('一级标题', 'H1', formats.heading === '1', () => toggle('heading', '1'))}
        {tool('二级标题', 'H2', formats.heading === '2', () => toggle('heading', '2'))}
        {tool('三级标题', 'H3', formats.heading === '3', () => toggle('heading', '3'))}
        {tool('无序列表', '•', formats.lineblock === 'ul', () => toggle('lineblock', 'ul'))}
        {tool('有序列表', '1.', formats.lineblock === 'ol', () => toggle('lineblock', 'ol'))}
        {tool('引用', '❝', formats.lineblock === 'quote', () => toggle('lineblock', 'quote'))}
        {tool('代码', '</>', formats.lineblock === 'code', () => toggle('lineblock', 'code'))}
        {tool('分割线', '—', false, () => insertAlone('hr', true))}
        {tool('插入图片', <PictureOutline />, false, addPicture)}
        {tool('收起键盘', '⌄', false, () => quillRef.current?.blur())}
      </div>
      <div className={styles.editor}>
        <div ref={host} className={styles.host} data-testid="introduce-editor" />
      </div>
    </div>
  );
}
