import type { FastifyInstance } from 'fastify';

import {
  callerGroups,
  canSee,
  CLASS_LIST,
  countCourseView,
  COURSE_LIST,
  courseRecord,
  DISTRICT_LIST,
  MERCHANT_LIST,
  merchantRecord,
} from '../catalogue';
import { refuse } from '../errors';
import { findDocument, parseListQuery, queryAll, queryPage, restrictFilter } from '../listQuery';
import { defineRoute, type ServiceContext } from '../routing';

// The catalogue is public. A signed-in caller additionally sees the courses of their own groups.
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/course/method/list',
    auth: 'optional',
    handler: ({ req, session }) => {
      const asked = parseListQuery(req.query, COURSE_LIST);
      // "visibleGroup" names groups; a caller may only claim the ones it has, whatever it asks.
      const q = restrictFilter(asked, COURSE_LIST, 'visibleGroup', callerGroups(db, session?.userId));
      const base = ctx.publicUrl();
      return queryPage(db, COURSE_LIST, q, (doc) => courseRecord(doc, base));
    },
  });

  const visibleCourse = (id: string, userId: string | undefined) => {
    const doc = findDocument(db, COURSE_LIST.table, id);
    // A course of another group is as absent as one that does not exist.
    if (!doc || !canSee(doc, callerGroups(db, userId))) throw refuse.notFound('课程不存在');
    return doc;
  };

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/method/course/:id',
    auth: 'optional',
    handler: ({ req, session }) => {
      const { id } = req.params as { id: string };
      return courseRecord(visibleCourse(id, session?.userId), ctx.publicUrl());
    },
  });

  // What the details screen calls: the course, counting the view towards its popularity.
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/method/course/:id/heat',
    auth: 'optional',
    handler: ({ req, session }) => {
      const { id } = req.params as { id: string };
      visibleCourse(id, session?.userId);
      countCourseView(db, id);
      return courseRecord(findDocument(db, COURSE_LIST.table, id)!, ctx.publicUrl());
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/area/:city',
    auth: false,
    handler: ({ req }) => {
      const { city } = req.params as { city: string };
      const area = db.prepare('SELECT code, name FROM areas WHERE city_code = ? ORDER BY position, code').all(city) as {
        code: string;
        name: string;
      }[];
      return { area };
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/businessDistrict',
    auth: false,
    handler: ({ req }) => queryAll(db, DISTRICT_LIST, parseListQuery(req.query, DISTRICT_LIST), (doc) => doc),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/industryClass',
    auth: false,
    handler: ({ req }) => queryAll(db, CLASS_LIST, parseListQuery(req.query, CLASS_LIST), (doc) => doc),
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/merchant/:id',
    auth: false,
    handler: ({ req }) => {
      const { id } = req.params as { id: string };
      const doc = findDocument(db, MERCHANT_LIST.table, id);
      if (!doc) throw refuse.notFound('机构不存在');
      return merchantRecord(doc, ctx.publicUrl());
    },
  });

  defineRoute(app, ctx, {
    method: 'GET',
    url: '/resources/merchant/method/list',
    auth: false,
    handler: ({ req }) => {
      const base = ctx.publicUrl();
      return queryPage(db, MERCHANT_LIST, parseListQuery(req.query, MERCHANT_LIST), (doc) => merchantRecord(doc, base));
    },
  });
}
