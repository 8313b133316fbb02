// The shell's page table: the body each page id shows, and the saved-queries dialog's content. The root hands
// it to the shell, so the shell never imports the pages it shows.
import type { ReactNode } from "react";
import type { NavCallback } from "../utulity/navigation_store";
import { PageId } from "../utulity/page_ids";
import type { ShellPages } from "./home";
import { HomeState } from "./home_state";
import { LazyHomePage, LazyMarketDetailsPage, LazyMarketList, LazySearch, LazyZuzezov } from "./lazy_pages";
import { PagePlaceholder } from "./page_placeholder";
import { Queries } from "./saved_queries";

function pageBody(page: number, param: unknown, onNavigate: NavCallback): ReactNode {
  switch (page) {
    case PageId.Home:
      return <LazyHomePage navigation={onNavigate} />;
    case PageId.MarketList:
      return <LazyMarketList navigation={(id, pop, data, title) => onNavigate(id, pop, data, { title })} />;
    case PageId.Zuzezov:
      return <LazyZuzezov />;
    case PageId.Search:
      return <LazySearch />;
    case PageId.MarketDetails:
      // The market's detail page needs "market|exchange group"; without it the body stays empty.
      return typeof param === "string" && param.includes("|") ? (
        <LazyMarketDetailsPage param={param} />
      ) : null;
    case PageId.ProfitRates:
      return null;
    default:
      return HomeState.hasPage(page) ? <PagePlaceholder page={page} /> : null;
  }
}

export const shellPages: ShellPages = {
  body: pageBody,
  // Pages that bring their own scrolling content.
  ownsScroll: (page) =>
    page === PageId.Home ||
    page === PageId.MarketList ||
    page === PageId.Zuzezov ||
    page === PageId.MarketDetails ||
    page === PageId.Search,
  savedQueries: (onNavigate, close) => <Queries onNavigate={onNavigate} close={close} />,
};
