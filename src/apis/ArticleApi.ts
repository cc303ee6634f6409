// Articles and news (the same server objects under the category parents 46 and 45): categories,
// lists, detail, comments, the promoted list and likes.
import { DioApi } from '../common/DioApi';
import { expectList, expectRecord, named, type ApiParams, type JsonRecord } from './frame';

type Id = number | string;

export class ArticleApi extends DioApi {
  /** Posts a comment ({"article_id", "content"}); as returned. */
  postComment(params: ApiParams): Promise<unknown> {
    return this.postUrl(named(params, 'article.comment.create'));
  }

  /** Likes or unlikes: the caller's map ("method", "v", "article_id") is posted unchanged. As returned. */
  postArticleLike(params: ApiParams): Promise<unknown> {
    return this.postUrl(params);
  }

  /** One article; a record, nothing when no reply came. */
  async getDetail(articleId: Id): Promise<JsonRecord | undefined> {
    return expectRecord(
      'article.detail',
      await this.postUrl({ method: 'article.detail', article_id: articleId }),
    );
  }

  /** A page of an article's comments (20 a page; page null when none is given); a record, nothing when no reply came. */
  async getArticleComments(articleId: Id, page?: number | null): Promise<JsonRecord | undefined> {
    const params = {
      method: 'article.comments',
      article_id: articleId,
      pagination: { count: 20, page: page ?? null },
    };
    return expectRecord('article.comments', await this.postUrl(params));
  }

  /** The first ten promoted articles; as returned. */
  getSuggestList(): Promise<unknown> {
    return this.postUrl({
      method: 'article.suggestlist',
      type: 'stickie',
      pagination: { count: 10, page: 1 },
    });
  }

  /** The categories under a parent; a list, nothing when no reply came; an error record fails the call. */
  async getCategory(cateId: Id): Promise<unknown[] | undefined> {
    return expectList(
      'article.category',
      await this.postUrl({ method: 'article.category', cate_id: cateId }),
    );
  }

  /** One page of a category's articles; a record, nothing when no reply came. */
  async getList(params: ApiParams): Promise<JsonRecord | undefined> {
    return expectRecord('article.list', await this.postUrl(named(params, 'article.list')));
  }
}
