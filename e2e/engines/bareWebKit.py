#!/usr/bin/python3
# A bare WebKitGTK browser for WebKitWebDriver: each window is a web view
# and nothing else, so that it can be as narrow as a phone (MiniBrowser's
# toolbar keeps its window 447 px wide at least). WebKitWebDriver starts it
# with --automation; every window the session asks for is made here. The
# website data lives in the folder named by BARE_WEBKIT_DATA_DIR, fresh for
# each session, so that a service worker can install as on a first visit.
# A window a page opens is made here too, the same size.
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = (int(n) for n in os.environ.get("BARE_WEBKIT_SIZE", "1024x768").split("x"))
data_dir = os.environ.get("BARE_WEBKIT_DATA_DIR")
manager = (
    WebKit2.WebsiteDataManager(base_data_directory=data_dir, base_cache_directory=os.path.join(data_dir, "cache"))
    if data_dir
    else WebKit2.WebsiteDataManager.new_ephemeral()
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed("--automation" in sys.argv)
windows = []


def show_in_window(view):
    """Gives the view a window of the session's size, gone when the page closes it."""
    settings = view.get_settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    settings.set_javascript_can_open_windows_automatically(True)
    window = Gtk.Window()
    window.set_default_size(WIDTH, HEIGHT)
    window.add(view)
    view.connect("close", lambda _view: window.destroy())
    view.connect("create", open_related_window)
    window.connect("destroy", lambda w: windows.remove(w))
    windows.append(window)
    window.show_all()
    return view


def create_web_view(_session):
    return show_in_window(WebKit2.WebView(web_context=context, is_controlled_by_automation=True))


def open_related_window(view, _action):
    """A window a page opens (window.open): the session sees it as one more window handle."""
    related = WebKit2.WebView(related_view=view, is_controlled_by_automation=True)
    related.connect("ready-to-show", lambda new_view: show_in_window(new_view))
    return related


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("BareWebKit")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
Gtk.main()
