#!/usr/bin/python3
"""One WebKit web view in a phone-sized window, for the WebKit driver to automate.

The driver starts it with the arguments of its capabilities; it reports NAME as the browser's name,
which the session's browserName must equal. Console messages go to stdout, any address outside
127.0.0.1 is refused, and the website data live in the folder the runner hands over (and removes).
"""
import argparse
import ctypes
import signal

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

NAME = 'QuilloraWebKitShell'
PR_SET_PDEATHSIG = 1
# Every host but 127.0.0.1 goes through a proxy on the discard port, where nothing listens: refused.
DEAD_PROXY = 'http://127.0.0.1:9'


def main() -> None:
    # Dies with the driver that started it, however the driver ends.
    ctypes.CDLL(None).prctl(PR_SET_PDEATHSIG, signal.SIGKILL)
    parser = argparse.ArgumentParser()
    parser.add_argument('--data-dir', required=True)
    parser.add_argument('--width', type=int, default=390)
    parser.add_argument('--height', type=int, default=844)
    args = parser.parse_args()

    manager = WebKit2.WebsiteDataManager(base_data_directory=args.data_dir, base_cache_directory=args.data_dir + '/cache')
    manager.set_network_proxy_settings(WebKit2.NetworkProxyMode.CUSTOM, WebKit2.NetworkProxySettings.new(DEAD_PROXY, ['127.0.0.1']))
    context = WebKit2.WebContext(website_data_manager=manager)
    context.set_automation_allowed(True)
    context.set_preferred_languages(['zh-CN'])

    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    settings = view.get_settings()
    settings.set_enable_write_console_messages_to_stdout(True)

    window = Gtk.Window()
    window.set_default_size(args.width, args.height)
    window.add(view)
    window.connect('destroy', Gtk.main_quit)
    # The driver ends its session by asking the view to close.
    view.connect('close', lambda _view: window.destroy())

    def automation_started(_context: WebKit2.WebContext, session: WebKit2.AutomationSession) -> None:
        info = WebKit2.ApplicationInfo()
        info.set_name(NAME)
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect('create-web-view', lambda _session: view)

    context.connect('automation-started', automation_started)
    window.show_all()
    Gtk.main()


if __name__ == '__main__':
    main()
