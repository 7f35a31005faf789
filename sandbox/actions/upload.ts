/*
 * Stores the first uploaded file of a signed-in request and answers with its absolute address and
 * stored name, or refuses when it is missing or empty.
 */
import { absoluteUrl } from '../auth';
import { pathRoute, type Route } from '../routes';

export const uploadRoutes: readonly Route[] = [
  pathRoute('common/upload', {
    auth: 'required',
    handler: (ctx) => {
      const file = ctx.files[0];
      if (file === undefined || file.data.length === 0) return { code: 0, msg: '请选择图片', data: '请选择图片' };
      const stored = ctx.saveUpload(file);
      return { code: 1, msg: '上传成功', data: { url: absoluteUrl(stored.path, ctx.origin), name: stored.name } };
    },
  }),
];
