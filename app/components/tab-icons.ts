/**
 * The tab bars' icons, each drawn in a 24×24 box: the active item's picture is filled in the
 * brand colour, the others are grey outlines (the "dark"/"light" and "color"/"gray" pairs).
 */
export const tabIcons: Record<string, string> = {
  // Member app.
  home_exc: 'M3.5 10.2 12 3.5l8.5 6.7V20a1 1 0 0 1-1 1h-4.8v-6.2H9.3V21H4.5a1 1 0 0 1-1-1z',
  tabbar_exc: 'M2.5 9.5h2v5h-2zM5.5 7.5h2.5v9H5.5zM16 7.5h2.5v9H16zM19.5 9.5h2v5h-2zM8 11h8v2H8z',
  tabbar_message: 'M4 5h16a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 17h-9l-4.5 3.5V17H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 5z',
  tabbar_me: 'M12 12.2a4.3 4.3 0 1 0 0-8.6 4.3 4.3 0 0 0 0 8.6zM3.8 20.5c.6-4 4-6.4 8.2-6.4s7.6 2.4 8.2 6.4z',
  // Coach app.
  show: 'M12 3.2l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.5l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z',
  work: 'M3.5 8h17v11.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1zM8.5 8V5.5a1 1 0 0 1 1-1h5a1 1 0 0 1 1 1V8M3.5 13h17',
  mess: 'M4 5h16a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 17h-9l-4.5 3.5V17H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 5z',
  me: 'M12 12.2a4.3 4.3 0 1 0 0-8.6 4.3 4.3 0 0 0 0 8.6zM3.8 20.5c.6-4 4-6.4 8.2-6.4s7.6 2.4 8.2 6.4z',
}
