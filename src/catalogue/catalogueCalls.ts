/**
 * The catalogue's service calls: the course list's address, an institution, and the choice lists
 * of the filter panel. The choice lists go without a spinner: they load behind the catalogue.
 */
import type { Filter } from '../lists/paging';
import { quietClient, spinnerClient } from '../net/clients';
import type { HttpResponse, Query } from '../net/HttpUtils';
import { readReply } from '../net/readReply';
import { AreaMod, BusinessDistrictMod, IndustryClassMod, MerchantModel } from '../records/models';
import { decodeList, list, record, required } from '../records/schema';
import type { ScreenContext } from '../state/ScreenContext';

/** The course list, paged: the catalogue and an institution's page ask it with their filters. */
export const COURSE_LIST_PATH = '/resources/course/method/list';

/** The institutions, paged, most popular first; the red list and the black list each ask it filtered. */
export const MERCHANT_LIST_PATH = '/resources/merchant/method/list';
export const MERCHANT_LIST_SORT = 'statistics.heat,-1';
export const RED_LIST_FILTERS: readonly Filter[] = [['isRedList,BOOL', 'true']];
export const BLACK_LIST_FILTERS: readonly Filter[] = [['isBlackList,BOOL', 'true']];

/** One institution, under the spinner; a refusal has been alerted when this fails. */
export async function loadMerchant(context: ScreenContext, id: string): Promise<MerchantModel> {
  const response = await spinnerClient(context)
    // The id may come from a link: it stays one path segment.
    .get(`/resources/merchant/${encodeURIComponent(id)}`);
  return readReply(MerchantModel, response);
}

function get(context: ScreenContext, path: string, query?: Query): Promise<HttpResponse> {
  return quietClient(context).get(path, query);
}

/** The reply's JSON text where there is one, so that its numbers are read exactly. */
function body(response: HttpResponse): unknown {
  return response.jsonText ?? response.data;
}

const AreaReply = record('AreaReply', { area: required(list(AreaMod)) });

/** The areas of a city, as the service lists them. */
export async function loadAreas(context: ScreenContext, cityCode: string): Promise<AreaMod[]> {
  const response = await get(context, `/area/${encodeURIComponent(cityCode)}`);
  return readReply(AreaReply, response).area;
}

/** The business districts of an area. */
export async function loadDistricts(
  context: ScreenContext,
  areaCode: string | undefined,
): Promise<BusinessDistrictMod[]> {
  const response = await get(context, '/resources/businessDistrict', { 'area.code': areaCode });
  return decodeList(BusinessDistrictMod, body(response));
}

/** The education categories: the top level, or the second level under `superior`. */
export async function loadIndustryClasses(context: ScreenContext, superior?: string): Promise<IndustryClassMod[]> {
  const query: Query =
    superior === undefined
      ? { typeCode: 'jy', 'havSuperior,BOOL': false }
      : { typeCode: 'jy', 'havSuperior,BOOL': true, 'superior.id': superior };
  const response = await get(context, '/resources/industryClass', query);
  return decodeList(IndustryClassMod, body(response));
}
