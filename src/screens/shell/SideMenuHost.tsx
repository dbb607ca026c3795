/*
 * Connects the side menu store to what is drawn: the menu itself and the dialog that offers the
 * share text. Headers change the store, the selectors here pick out its fields, and the close
 * actions go back to it.
 */
import { useMemo } from 'react'

import { useSelector } from '../../state/useStore'
import { AppSideMenu } from './AppSideMenu'
import { ShareFallbackDialog } from './ShareFallbackDialog'
import { shareApp, type SharingPage } from './shareApp'
import { sideMenu as defaultMenu, type SideMenuSnapshot, type SideMenuStore } from './sideMenu'

/**
 * Defined outside the component so the selectors keep the same identity between renders.
 */
const isOpen = (menu: SideMenuSnapshot) => menu.isOpen
const openingPage = (menu: SideMenuSnapshot) => menu.page
const shareText = (menu: SideMenuSnapshot) => menu.shareText

/** The one side menu of the app and its share dialog, placed once above the screens. */
export function SideMenuHost({ menu = defaultMenu }: { menu?: SideMenuStore }) {
  const open = useSelector(menu, isOpen)
  const page = useSelector(menu, openingPage)
  const text = useSelector(menu, shareText)

  const sharing = useMemo<SharingPage | null>(
    () =>
      page && {
        closeMenu: menu.close,
        delay: page.delay,
        isShown: page.isShown,
        // Binds the fallback to the page that opened the menu, so the store knows which page the
        // text belongs to.
        showShareFallback: (share) => menu.showShareFallback(page, share),
      },
    [menu, page],
  )

  // No menu is mounted until a page has opened it, while the dialog is always mounted and shows by
  // its text alone.
  return (
    <>
      {page && sharing && (
        <AppSideMenu
          visible={open}
          onClose={menu.close}
          page={page}
          onShare={() => void shareApp(sharing)}
        />
      )}
      <ShareFallbackDialog text={text} onClose={menu.closeShareFallback} />
    </>
  )
}
