/*
 * Turns a fixed catalogue of Chinese documents into PDF files on disk, on demand. A catalogue key
 * serves as the document's type and as the stem of its file name. ensureNoticePdfs lists the keys
 * whose file is absent, reads the fonts once, and takes each spec through drawing, streaming and
 * renaming in turn. A module-level map holds the run in progress for a folder, so callers have to
 * await the returned promise before they open a file. A run leaves the map when it settles, so
 * after a failure the next call tries again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

/**
 * The PDF documents attached to order notices, drawn with pdfkit in Noto Sans SC: a few pages each,
 * with Chinese headings, text and a table. They are made once into the data folder, the first time
 * one is needed, and served from there; pdfkit embeds only the glyphs used, so each stays small.
 */

const FONT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '@expo-google-fonts', 'noto-sans-sc');
/**
 * Both weights are read when a document has to be made, not at import, so a missing font package
 * rejects that run and leaves the module loadable.
 */
const REGULAR_FONT = path.join(FONT_DIR, '400Regular', 'NotoSansSC_400Regular.ttf');
const BOLD_FONT = path.join(FONT_DIR, '700Bold', 'NotoSansSC_700Bold.ttf');

/**
 * A section starts a page of its own. The footer counts sections, not pages, so a section has to
 * fit on one page for the numbers to stay true.
 */
interface Section {
  heading: string;
  paragraphs: string[];
  /**
   * The first row is the header; the others should have as many cells.
   */
  table?: string[][];
}

interface PdfDocumentSpec {
  title: string;
  sections: Section[];
}

const BRAND = '#A07E34';

/** The documents by key; an attachment row names one. */
export const NOTICE_DOCUMENTS = {
  'fair-policy': {
    title: '2026 秋季订货会订货政策',
    sections: [
      {
        heading: '一、订货会安排',
        paragraphs: [
          '本届秋季订货会面向全体加盟门店，订货期为期十五天。门店须在订货期内提交订货单，逾期提交的订单按补货订单处理。',
          '订货会期间总部提供新品样册与陈列方案，区域督导将到店指导。',
        ],
        table: [
          ['项目', '时间', '说明'],
          ['报名', '第 1–3 天', '在任务大厅报名'],
          ['订货', '第 4–12 天', '提交订货单'],
          ['确认', '第 13–15 天', '总部审核确认'],
        ],
      },
      {
        heading: '二、首付款规则',
        paragraphs: [
          '订货会订单须按订货金额的 30% 缴纳首付款，余款在各订单付款期限前付清。',
          '首付款可在 App 的“订单支付”中一次缴纳，系统将按付款期限由近及远分配到各订单。',
        ],
        table: [
          ['订货金额', '首付比例', '付款期限'],
          ['50 万元以下', '30%', '确认后 7 天'],
          ['50–200 万元', '30%', '确认后 10 天'],
          ['200 万元以上', '25%', '确认后 15 天'],
        ],
      },
      {
        heading: '三、逾期处理',
        paragraphs: ['订单逾期未付的，自逾期次日起按日计收利息与违约金，直至付清为止。', '如有特殊情况，请在付款期限前联系区域财务申请延期。'],
      },
    ],
  },
  'price-list': {
    title: '黄金饰品工费价目表',
    sections: [
      {
        heading: '一、古法金系列',
        paragraphs: ['古法金系列按克计价，工费另计。以下工费适用于本季订货会订单。'],
        table: [
          ['款式', '克重范围', '工费（元/克）'],
          ['福满手镯', '18–45 克', '28.00'],
          ['如意吊坠', '3–8 克', '35.00'],
          ['平安扣', '5–12 克', '30.00'],
          ['錾刻戒指', '4–9 克', '32.00'],
        ],
      },
      {
        heading: '二、足金系列',
        paragraphs: ['足金转运珠、足金手链等走量款工费统一执行，批量订货另有优惠。'],
        table: [
          ['款式', '起订量', '工费（元/件）'],
          ['转运珠', '50 件', '18.00'],
          ['足金手链', '20 件', '45.00'],
          ['足金耳钉', '30 对', '26.00'],
        ],
      },
      { heading: '三、说明', paragraphs: ['金价按订单确认当日总部挂牌价结算。', '本价目表自发布之日起执行，解释权归总部商品部。'] },
    ],
  },
  'credit-rules': {
    title: '门店月度授信管理办法',
    sections: [
      { heading: '第一章 总则', paragraphs: ['为支持加盟门店按计划订货，总部按月向门店提供授信额度。授信额度按门店月度订货目标与参考金价核定。'] },
      {
        heading: '第二章 额度核定',
        paragraphs: ['标准授信额度 = 月度目标克重 × 参考金价 × (1 − 最低首付比例)。', '门店可在额度内申请，超出部分须缴纳首付款。'],
        table: [
          ['门店等级', '最低首付比例', '最高额度'],
          ['A 级', '25%', '300 万元'],
          ['B 级', '30%', '200 万元'],
          ['C 级', '35%', '100 万元'],
        ],
      },
      {
        heading: '第三章 还款与考核',
        paragraphs: ['授信款项须在次月 15 日前归还。逾期归还的门店，下月授信额度下调一级。', '连续三个月按期归还的门店，可申请上调额度。'],
      },
    ],
  },
  'payment-guide': {
    title: '货款支付操作指引',
    sections: [
      {
        heading: '一、在线支付',
        paragraphs: ['打开 App 首页“订单支付”，选择费用类别与订单，确认金额后刷卡支付。', '同一次支付只能合并同一业务大类、同一收款商户的订单。'],
        table: [
          ['步骤', '操作', '注意事项'],
          ['1', '选择类别', '黄金、镶嵌等分别支付'],
          ['2', '勾选订单', '可修改本次支付金额'],
          ['3', '确认支付', '信用卡收取手续费'],
        ],
      },
      { heading: '二、对公转账', paragraphs: ['对公转账请在附言中注明门店编号与订单号，到账后一至两个工作日内核销。'] },
      { heading: '三、常见问题', paragraphs: ['支付成功但订单仍显示待付款的，请下拉刷新订单列表；仍未更新的请联系区域财务。'] },
    ],
  },
  'display-manual': {
    title: '古法金专柜陈列手册',
    sections: [
      { heading: '一、陈列原则', paragraphs: ['古法金专柜以“主题、层次、留白”为原则，主推款置于视线高度，配套款分列两侧。'] },
      {
        heading: '二、柜台布局',
        paragraphs: ['标准柜台分为三层，各层陈列要求如下。'],
        table: [
          ['层次', '陈列内容', '数量'],
          ['上层', '主推手镯', '3–5 件'],
          ['中层', '吊坠与戒指', '8–12 件'],
          ['下层', '转运珠与手链', '10–15 件'],
        ],
      },
      { heading: '三、验收', paragraphs: ['陈列完成后，请在任务大厅上传柜台正面与侧面照片各一张，区域督导三日内验收。'] },
    ],
  },
} as const satisfies Record<string, PdfDocumentSpec>;

/**
 * Derived from the catalogue, so a new entry there extends this type and is made by the next
 * ensureNoticePdfs call.
 */
export type NoticeDocument = keyof typeof NOTICE_DOCUMENTS;

/**
 * Checks own keys, so inherited names such as "toString" are refused, which the "in" operator
 * would accept.
 */
export function isNoticeDocument(key: string): key is NoticeDocument {
  return Object.hasOwn(NOTICE_DOCUMENTS, key);
}

/**
 * File contents rather than paths: they are read once for a run and registered anew in each
 * document.
 */
interface Fonts {
  regular: Buffer;
  bold: Buffer;
}

/**
 * Lays out the whole document but does not end it; the caller has to pipe it and call end().
 * autoFirstPage is off because each section adds its own page, and the default would leave a blank
 * one in front.
 */
function drawDocument(spec: PdfDocumentSpec, fonts: Fonts): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: spec.title, Author: '晶坊汇总部' }, autoFirstPage: false });
  doc.registerFont('regular', fonts.regular);
  doc.registerFont('bold', fonts.bold);
  spec.sections.forEach((section, i) => {
    doc.addPage();
    // Each page's heading is a bookmark, so a viewer can jump between them.
    doc.outline.addItem(section.heading);
    // The document title and the subtitle stand above the first section alone.
    if (i === 0) {
      doc.font('bold').fontSize(22).fillColor(BRAND).text(spec.title, { align: 'center' });
      doc.moveDown(0.3).font('regular').fontSize(10).fillColor('#555555').text('晶坊汇珠宝集团 · 加盟门店文件', { align: 'center' });
      doc.moveDown(1.2);
    }
    doc.font('bold').fontSize(16).fillColor('#222222').text(section.heading);
    doc.moveDown(0.5);
    for (const paragraph of section.paragraphs) doc.font('regular').fontSize(11).fillColor('#222222').text(paragraph, { lineGap: 4, paragraphGap: 8 });
    if (section.table) {
      doc.moveDown(0.5);
      // The header is split off so its cells can carry the bold font, while body rows pass as
      // plain strings. Row 0 in rowStyles is this same header.
      const [head, ...body] = section.table;
      doc
        .font('regular')
        .fontSize(10)
        .table({
          rowStyles: (row) => (row === 0 ? { backgroundColor: '#F3EBDA' } : undefined),
          data: [(head ?? []).map((text) => ({ text, font: { src: 'bold' } })), ...body],
        });
    }
    // The footer lies in the bottom margin: text there would otherwise start a page of its own.
    doc.page.margins.bottom = 0;
    // An A4 page is about 842 points high, so the footer starts near 794, below the text area that
    // ends at 786 with a 56 point margin. The width leaves out both side margins (2 × 56 = 112),
    // which centres the line under the text.
    doc
      .font('regular')
      .fontSize(9)
      .fillColor('#888888')
      .text(`第 ${i + 1} 页 / 共 ${spec.sections.length} 页`, 56, doc.page.height - 48, { align: 'center', width: doc.page.width - 112, lineBreak: false });
  });
  return doc;
}

/**
 * Resolves once the finished file stands under its final name. The process id in the partial name
 * keeps two processes sharing a folder from writing into the same partial file.
 */
async function writeDocument(file: string, spec: PdfDocumentSpec, fonts: Fonts): Promise<void> {
  // Written beside the file and renamed, so a half-written PDF is never served.
  const partial = `${file}.${process.pid}.part`;
  const out = fs.createWriteStream(partial);
  // Listeners are attached before drawing starts, so an error in opening the file is caught as
  // well as one in writing.
  const done = new Promise<void>((resolve, reject) => {
    out.on('finish', resolve);
    out.on('error', reject);
  });
  const doc = drawDocument(spec, fonts);
  doc.pipe(out);
  // Ending the document also ends the piped stream; without it "finish" would not come and the
  // wait below would hang.
  doc.end();
  await done;
  fs.renameSync(partial, file);
}

/** The folder of the data folder the documents are made into. */
export function attachmentsDir(dataDir: string): string {
  return path.join(dataDir, 'attachments');
}

/**
 * Runs in progress by absolute folder path.
 */
const making = new Map<string, Promise<void>>();

export function noticePdfFile(dir: string, document: NoticeDocument): string {
  return path.join(dir, `${document}.pdf`);
}

/** Makes the documents missing from `dir`; requests that come while they are being made wait on the same run. */
export function ensureNoticePdfs(dir: string): Promise<void> {
  // Existence is the whole test, so edited catalogue text reaches a folder only after its old PDF
  // is deleted.
  const missing = (Object.keys(NOTICE_DOCUMENTS) as NoticeDocument[]).filter((document) => !fs.existsSync(noticePdfFile(dir, document)));
  if (missing.length === 0) return Promise.resolve();
  // Resolved, so a relative and an absolute spelling of one folder share a run.
  const key = path.resolve(dir);
  let run = making.get(key);
  if (run === undefined) {
    // The body runs at once up to its first await, before the map entry is set. The finally
    // callback comes later even if that part throws, so the entry is not removed before it exists.
    run = (async () => {
      fs.mkdirSync(dir, { recursive: true });
      const fonts = { regular: fs.readFileSync(REGULAR_FONT), bold: fs.readFileSync(BOLD_FONT) };
      // One after another; those finished before a failure stay, and the next call makes the rest.
      for (const document of missing) await writeDocument(noticePdfFile(dir, document), NOTICE_DOCUMENTS[document], fonts);
    })().finally(() => making.delete(key));
    making.set(key, run);
  }
  return run;
}
