/** The banner server: whether a banner picture is there to be shown. */
import { fetchReply } from './serviceCall';

/** Asks for the banner at `address`: true when it answered with status 200. Fails only without an answer. */
export async function bannerAnswers(address: string): Promise<boolean> {
  return (await fetchReply(address)).status === 200;
}
