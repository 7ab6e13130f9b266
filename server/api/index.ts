// Every call of the demo API, under /api/v1.
import { authRoutes } from "./auth-routes";
import { chatManageRoutes } from "./chat-member-routes";
import { chatRoutes } from "./chat-routes";
import { classroomRoutes } from "./classroom-routes";
import type { ApiRoute } from "./context";
import { delegateRoutes } from "./delegate-routes";
import { newsRoutes } from "./news-routes";
import { notificationRoutes } from "./notification-routes";
import { releaseRoutes, schoolRoutes } from "./school-routes";
import { staffRoutes } from "./staff-routes";
import { studentRoutes } from "./student-routes";

/**
 * Joins the route lists of the separate areas into the one table that the server hands to the
 * dispatcher with each API request. A route added to one of these lists is served without a change
 * here; a new list must be spread in.
 */
export const apiRoutes: ApiRoute[] = [
  ...authRoutes,
  ...releaseRoutes,
  ...schoolRoutes,
  ...studentRoutes,
  ...staffRoutes,
  ...newsRoutes,
  ...notificationRoutes,
  ...chatRoutes,
  ...chatManageRoutes,
  ...classroomRoutes,
  ...delegateRoutes,
];
