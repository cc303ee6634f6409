// Articles and news of the demo mall (the same objects under the category parents 46 and 45):
// categories, lists, the promoted list, detail, comments and likes.
import { defineOps, fail, member, open, type MemberContext, type OpContext } from '../dispatch';
import { nowSeconds } from '../mall';
import type { ArticleRow } from '../types';
import { int, pageOf, paging, str, timeText } from '../util';
import { goodsById, storeById } from '../views';
import { commentView } from './goods';

/**
 * Row shape of both article lists; the body text is left out and sent by 'article.detail'. If the
 * store isn't found, the row still carries store_info, with an empty logo and the mall's own name.
 */
function item(ctx: OpContext, a: ArticleRow): Record<string, unknown> {
  const store = storeById(ctx.mall, a.store_id);
  return {
    article_id: a.article_id,
    title: a.title,
    cover_image: a.cover_image,
    description: a.description,
    click_count: a.click_count,
    add_time: timeText(a.add_time),
    store_info: { store_logo: store?.seller_logo ?? '', store_name: store?.seller_name ?? '禾集商城' },
  };
}

/**
 * Gives undefined when no article has the requested id, so each caller has to answer with a
 * failure before using the row.
 */
function findArticle(ctx: OpContext): ArticleRow | undefined {
  const id = int(ctx.params.article_id);
  return ctx.mall.db.articles.find((a) => a.article_id === id);
}

/**
 * Both like operations end here. The member's key is taken out first and put back only when on is
 * true, so liking twice leaves one entry and cancelling a like that was never given changes
 * nothing.
 */
function like(ctx: MemberContext, on: boolean): unknown {
  const article = findArticle(ctx);
  if (!article) return fail('文章不存在');
  // Member 7 and article 12 give "7:12". 'article.detail' builds the same text to work out
  // is_like, so the two must change together.
  const key = `${ctx.member.user_id}:${article.article_id}`;
  const likes = ctx.mall.db.articleLikes.filter((k) => k !== key);
  ctx.mall.db.articleLikes = on ? [...likes, key] : likes;
  return {};
}

defineOps({
  'article.category': open(({ params, mall }) => {
    const parent = int(params.cate_id);
    // Only direct children are listed; a parent without any gives an empty list, not an error.
    return mall.db.articleCategories
      .filter((c) => c.parent_id === parent)
      .map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name }));
  }),
  'article.list': open((ctx) => {
    const catId = int(ctx.params.cat_id);
    const { page, size } = paging(ctx.params, 20);
    // The filter makes a new array, so the in-place sort leaves the stored order of articles
    // alone. Sorting has to come before pageOf cuts out the page.
    const rows = ctx.mall.db.articles
      .filter((a) => a.cat_id === catId)
      .sort((a, b) => b.add_time - a.add_time);
    const result = pageOf(rows, page, size);
    return { ...result, list: result.list.map((a) => item(ctx, a)) };
  }),
  'article.suggestlist': open((ctx) => {
    const { page, size } = paging(ctx.params, 10);
    const rows = ctx.mall.db.articles.filter((a) => a.stickie === 1).sort((a, b) => b.add_time - a.add_time);
    const result = pageOf(rows, page, size);
    return { ...result, list: result.list.map((a) => item(ctx, a)) };
  }),
  'article.detail': open((ctx) => {
    const article = findArticle(ctx);
    if (!article) return fail('文章不存在');
    // Counted before the reply is built, so the reader's own view is included: a stored 41 goes
    // out as 42. Repeated views by one member count again.
    article.click_count += 1;
    const store = storeById(ctx.mall, article.store_id);
    // Visitors may open an article too, so the member is tested before user_id is read; a visitor
    // gets is_like 0.
    const liked =
      ctx.member !== undefined &&
      ctx.mall.db.articleLikes.includes(`${ctx.member.user_id}:${article.article_id}`);
    // total_articles includes this article itself. Related goods that can no longer be found are
    // dropped, so that list may be shorter than the stored ids.
    return {
      article_id: article.article_id,
      title: article.title,
      add_time: timeText(article.add_time),
      content: article.content,
      click_count: article.click_count,
      store_id: article.store_id,
      store_logo: store?.seller_logo ?? '',
      store_name: store?.seller_name ?? '禾集商城',
      total_articles: ctx.mall.db.articles.filter((a) => a.store_id === article.store_id).length,
      comment_count: ctx.mall.db.comments.filter(
        (c) => c.object_type === 'article' && c.object_id === article.article_id,
      ).length,
      is_like: liked ? 1 : 0,
      article_related_goods: article.related_goods
        .map((id) => goodsById(ctx.mall, id))
        .filter((g) => g !== undefined)
        .map((g) => ({
          goods_id: g.id,
          store_id: g.store_id,
          goods_name: g.name,
          img: { url: g.image, thumb: g.image },
        })),
    };
  }),
  // Comment rows nest as "list" inside "list"; a page of null is the first page.
  'article.comments': open((ctx) => {
    const article = findArticle(ctx);
    if (!article) return fail('文章不存在');
    const { page, size } = paging(ctx.params, 20);
    // Comments on goods and on articles share one table, and their ids may coincide, so
    // object_type is needed beside the id.
    const rows = ctx.mall.db.comments
      .filter((c) => c.object_type === 'article' && c.object_id === article.article_id)
      .sort((a, b) => b.add_time - a.add_time);
    const result = pageOf(rows, page, size);
    return {
      list: { list: result.list.map(commentView) },
      has_next: result.has_next,
      total_results: result.total_results,
    };
  }),
  'article.comment.create': member((ctx) => {
    const article = findArticle(ctx);
    if (!article) return fail('文章不存在');
    const content = str(ctx.params.content);
    if (!content) return fail('请输入评论内容');
    // Exactly 500 passes. The length counts UTF-16 units, so most emoji take two or more.
    if (content.length > 500) return fail('评论不能超过500个字');
    const me = ctx.member;
    // The name and avatar are stored with the comment, so a later profile change doesn't reach it.
    // The rank is fixed, as this operation reads no rating from the request.
    ctx.mall.db.comments.push({
      id: ctx.mall.nextId(),
      object_type: 'article',
      object_id: article.article_id,
      store_id: 0,
      user_id: me.user_id,
      author: me.name,
      avatar_img: me.avatar_img ?? '',
      rank: 5,
      content,
      picture: [],
      add_time: nowSeconds(),
      reply_content: '',
    });
    return {};
  }),
  'article.like.add': member((ctx) => like(ctx, true)),
  'article.like.cancel': member((ctx) => like(ctx, false)),
});
