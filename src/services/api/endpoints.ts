// The back end's endpoints, one function each. Paths are relative to the current server.
// None of them retries; callers wrap them with `retry` and the policy in RetryPolicies.
import { ServiceLocator } from './service_locator';
import { Active } from './model/active';
import { Jwt } from './model/jwt';
import { KeptPlace, type PlaceChange, type PlaceKind } from './model/kept_place';
import { Opts } from './model/opts';
import { Panorama } from './model/panorama';
import { Scenic } from './model/scenic';
import { Search } from './model/search';
import { User } from './model/user';

/** WeChat: {"loginType": "wx", "code"}; Apple: {"loginType": "apple", "identityToken", "email", "familyName", "givenName"}. */
export type SocialAuthBody = Record<string, unknown>;

/** {"userName", "password"} as entered. */
export type AccountAuthBody = Record<string, unknown>;

/** POST "/app/login2": anonymous sign-in. */
export function login2(): Promise<Jwt | null> {
  return ServiceLocator.jsonPost('/app/login2', undefined, { converter: Jwt.fromJson });
}

/** POST "/app/login3": sign-in with a WeChat or Apple credential. */
export function login3(body: SocialAuthBody): Promise<Jwt | null> {
  return ServiceLocator.jsonPost('/app/login3', body, { converter: Jwt.fromJson });
}

/** POST "/app/login4": account sign-in. */
export function login4(body: AccountAuthBody): Promise<Jwt | null> {
  return ServiceLocator.jsonPost('/app/login4', body, { converter: Jwt.fromJson });
}

/** POST "/app/refresh": a new token for the one in the "token" header. */
export function refreshToken(): Promise<Jwt | null> {
  return ServiceLocator.jsonPost('/app/refresh', undefined, { converter: Jwt.fromJson });
}

/** GET "/app/user/userInfo". */
export function fetchUserInfo(): Promise<User | null> {
  return ServiceLocator.jsonGet('/app/user/userInfo', { converter: User.fromJson });
}

/** GET "/app/user/userActive": the one-time activation report (identifiers go in headers). */
export function reportUserActive(): Promise<Active | null> {
  return ServiceLocator.jsonGet('/app/user/userActive', {
    converter: Active.fromJson,
    priority: 'low',
  });
}

/** GET "/app/opts": one attempt; `Opts.fetchOpts` retries and keeps the result. */
export function fetchOpts(): Promise<Opts | null> {
  return ServiceLocator.jsonGet('/app/opts', { converter: Opts.fromJson });
}

/** GET "/app/scenic/list": page `page` (from 1) of category `tagType`. */
export function fetchScenicPage(
  tagType: number,
  page: number,
  limit = 10,
): Promise<Scenic[] | null> {
  return Scenic.fetchScenic(page, tagType, limit);
}

/** GET "/app/scenic/commentList?type=2": the hot comments. */
export function fetchHotComments(): Promise<Scenic[] | null> {
  return ServiceLocator.jsonGet('/app/scenic/commentList?type=2', {
    converter: Scenic.fromJsonArray,
    priority: 'low',
  });
}

/** GET "/app/scenic/keyword": places matching `keyword`; an empty text sends nothing. */
export async function fetchKeyword(keyword: string): Promise<Search[]> {
  if (keyword === '') return [];
  const found = await ServiceLocator.jsonGet('/app/scenic/keyword', {
    queries: { keyword },
    converter: Search.fromJsonArray,
  });
  return found ?? [];
}

/** GET "/app/scenic/streetViewInfo": provider `type`'s panorama near the point, or null. */
export function fetchStreetViewInfo(
  type: number,
  lat: number,
  lng: number,
): Promise<Panorama | null> {
  return Panorama.fetchPanorama(type, lat, lng);
}

/** POST "/app/user/logout": the token in the header stops working. */
export async function logout(): Promise<void> {
  await ServiceLocator.jsonPost('/app/user/logout');
}

/** POST "/app/user/delete": the user, its tokens and its kept places are deleted. */
export async function deleteAccount(): Promise<void> {
  await ServiceLocator.jsonPost('/app/user/delete');
}

/** POST "/app/user/places/sync": applies `changes` to the account's list, answers the list. */
export async function syncPlaces(kind: PlaceKind, changes: PlaceChange[]): Promise<KeptPlace[]> {
  const list = await ServiceLocator.jsonPost(
    '/app/user/places/sync',
    { kind, changes },
    { converter: KeptPlace.fromJsonArray },
  );
  return list ?? [];
}

/** GET "/app/scenic/detail": the spot with `id`, null when there is none (any more). */
export function fetchScenicDetail(id: string): Promise<Scenic | null> {
  return ServiceLocator.jsonGet('/app/scenic/detail', {
    queries: { id },
    converter: Scenic.fromJson,
  });
}
