// A small map of our own with the script interface the app calls (version 2.1 names): maps,
// placemarks and polygons drawn on a plain grid in Web Mercator. Every change of the centre or
// the zoom, dragged or called, is reported as "actionbegin" and "actionend", asynchronously.
// The map keeps its state in the DOM for tests: data-center ("lat,lon"), data-zoom, data-hint.
(function () {
  'use strict';

  // Side of the square world in pixels at zoom 0. Each zoom level doubles it, so at zoom 10 the
  // world is 256 * 1024 = 262144 pixels wide.
  var TILE = 256;
  var MIN_ZOOM = 0;
  var MAX_ZOOM = 19;
  var DEFAULT_CENTER = [55.7558, 37.6173];
  var DRAG_THRESHOLD_PX = 3;

  var clampZoom = function (zoom) {
    return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
  };
  // Runs the work on a later turn even when no delay is given, so the calling code finishes before
  // any event fires.
  var later = function (work, ms) {
    setTimeout(work, ms || 0);
  };
  // Builds a new pair of numbers, so numeric strings are accepted and a later change to the
  // caller's array does not reach the map.
  var toPoint = function (value) {
    return [Number(value[0]), Number(value[1])];
  };

  /** Pixel position of a point in the world of a zoom level. */
  var project = function (point, zoom) {
    var size = TILE * Math.pow(2, zoom);
    var sin = Math.sin((point[0] * Math.PI) / 180);
    // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The limit stops
    // latitude at about 89.2 degrees.
    sin = Math.min(Math.max(sin, -0.9999), 0.9999);
    return [((point[1] + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
  };
  // Inverse of project: half the difference of the exponentials is the hyperbolic sine. At zoom 0
  // the pixel [128, 128] gives n = 0 and so latitude 0, longitude 0. Longitude is not wrapped at
  // 180.
  var unproject = function (pixel, zoom) {
    var size = TILE * Math.pow(2, zoom);
    var n = Math.PI - (2 * Math.PI * pixel[1]) / size;
    return [(180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), (pixel[0] / size) * 360 - 180];
  };

  // ---- Events ---------------------------------------------------------------------------

  function MapEvent(type, target) {
    this.type = type;
    this.target = target;
    this.prevented = false;
  }
  MapEvent.prototype.preventDefault = function () {
    this.prevented = true;
  };
  MapEvent.prototype.isDefaultPrevented = function () {
    return this.prevented;
  };
  MapEvent.prototype.get = function (name) {
    return this[name];
  };

  function EventManager(target) {
    this.target = target;
    this.handlers = {};
  }
  EventManager.prototype.add = function (types, handler) {
    var self = this;
    [].concat(types).forEach(function (type) {
      (self.handlers[type] = self.handlers[type] || []).push(handler);
    });
    return this;
  };
  EventManager.prototype.remove = function (types, handler) {
    var self = this;
    [].concat(types).forEach(function (type) {
      // Builds a new list without the handler, dropping it as often as it was added. A type nobody
      // registered just gets an empty list.
      self.handlers[type] = (self.handlers[type] || []).filter(function (h) {
        return h !== handler;
      });
    });
    return this;
  };
  // Calls the handlers synchronously, in the order they were added, over a copy of the list: one
  // removed meanwhile by another handler still gets this event. The event is returned so that the
  // caller can see whether a handler prevented the default.
  EventManager.prototype.fire = function (type) {
    var event = new MapEvent(type, this.target);
    (this.handlers[type] || []).slice().forEach(function (handler) {
      handler(event);
    });
    return event;
  };

  // Reads and writes the given object itself, so a value set here is what the drawing code sees.
  // Setting does not redraw. The fallback applies only when the name is absent; a name present
  // with the value undefined returns undefined.
  var optionManager = function (values) {
    return {
      get: function (name, fallback) {
        return name in values ? values[name] : fallback;
      },
      set: function (name, value) {
        values[name] = value;
      },
    };
  };

  // ---- Objects on the map -----------------------------------------------------------------

  function Placemark(coordinates, properties, options) {
    var self = this;
    var point = toPoint(coordinates);
    this.kind = 'placemark';
    this.props = properties || {};
    this.opts = options || {};
    this.events = new EventManager(this);
    this.properties = optionManager(this.props);
    this.options = optionManager(this.opts);
    // The position lives in the closure and is handed out as a copy, so setCoordinates is the way
    // to move a placemark. It redraws at once on a map; before the placemark is added, it only
    // stores the point.
    this.geometry = {
      getCoordinates: function () {
        return point.slice();
      },
      setCoordinates: function (next) {
        point = toPoint(next);
        if (self.map) self.map.render();
      },
    };
  }
  Placemark.prototype.createElement = function () {
    var href = this.opts.iconImageHref;
    var element = document.createElement(href ? 'img' : 'div');
    var size = this.opts.iconImageSize || [20, 20];
    element.className = 'map-stand-in__placemark';
    if (href) element.src = href;
    element.style.cssText =
      'position:absolute;width:' + size[0] + 'px;height:' + size[1] + 'px;cursor:pointer;touch-action:none;';
    if (!href) element.style.background = '#1e98ff';
    var hint = this.props.hintContent;
    if (hint !== undefined && hint !== null) {
      element.setAttribute('data-hint', String(hint));
      element.title = String(hint);
    }
    element.alt = '';
    var self = this;
    // Keeps the press from reaching the map's root, where it would start a drag.
    element.addEventListener('pointerdown', function (event) {
      event.stopPropagation();
    });
    element.addEventListener('click', function (event) {
      event.stopPropagation();
      // The page's own click handlers run first; if one calls preventDefault, the balloon stays
      // closed.
      var fired = self.events.fire('click');
      if (!fired.prevented && self.map) self.map.openBalloon(self);
    });
    return element;
  };
  Placemark.prototype.place = function (element, map) {
    // The offset runs from the point to the icon's top left corner. The default centres the 20 by
    // 20 box; an offset of [-15, -40] for a 30 by 40 icon at screen position [100, 200] gives left
    // 85, top 160, with the icon's bottom middle on the point.
    var offset = this.opts.iconImageOffset || [-10, -10];
    var at = map.toScreen(this.geometry.getCoordinates());
    element.style.left = at[0] + offset[0] + 'px';
    element.style.top = at[1] + offset[1] + 'px';
  };

  function Polygon(rings, properties, options) {
    this.kind = 'polygon';
    this.rings = (rings || []).map(function (ring) {
      return (ring || []).map(toPoint);
    });
    this.props = properties || {};
    this.opts = options || {};
    this.events = new EventManager(this);
    this.properties = optionManager(this.props);
    this.options = optionManager(this.opts);
  }
  Polygon.prototype.createElement = function () {
    var element = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    element.setAttribute('class', 'map-stand-in__polygon');
    element.setAttribute('fill', this.opts.fillColor || '#1e98ff');
    // Compared with undefined rather than tested for truth, so an opacity of 0 is kept and not
    // replaced by 0.5.
    element.setAttribute('fill-opacity', String(this.opts.opacity !== undefined ? this.opts.opacity : 0.5));
    // With even-odd filling a ring inside another cuts a hole, whichever way its points run. This
    // needs all rings in one path, which is how place writes them.
    element.setAttribute('fill-rule', 'evenodd');
    element.setAttribute('stroke', this.opts.strokeColor || '#1e98ff');
    element.setAttribute(
      'stroke-width',
      String(this.opts.strokeWidth !== undefined ? this.opts.strokeWidth : 1),
    );
    var hint = this.props.hintContent;
    if (hint !== undefined && hint !== null) element.setAttribute('data-hint', String(hint));
    // A transparent polygon lets taps through to the map.
    element.style.pointerEvents = this.opts.interactivityModel === 'default#transparent' ? 'none' : 'auto';
    return element;
  };
  Polygon.prototype.place = function (element, map) {
    // Each ring becomes a closed subpath such as "M0.0 0.0 L10.0 0.0 L10.0 5.0 Z". The points are
    // projected anew on every call, as both the centre and the zoom affect them.
    var d = this.rings
      .map(function (ring) {
        return (
          ring
            .map(function (point, index) {
              var at = map.toScreen(point);
              return (index === 0 ? 'M' : 'L') + at[0].toFixed(1) + ' ' + at[1].toFixed(1);
            })
            .join(' ') + ' Z'
        );
      })
      .join(' ');
    element.setAttribute('d', d);
  };

  function GeoObjects(map) {
    this.map = map;
    this.items = [];
  }
  // Adding an object twice has no effect, so it never gets a second element. The link to the map
  // set here is what lets a placemark redraw after a move and open its balloon.
  GeoObjects.prototype.add = function (object) {
    if (this.items.indexOf(object) < 0) {
      this.items.push(object);
      object.map = this.map;
      this.map.mount(object);
    }
    return this;
  };
  GeoObjects.prototype.remove = function (object) {
    var index = this.items.indexOf(object);
    if (index >= 0) {
      this.items.splice(index, 1);
      this.map.unmount(object);
      object.map = null;
    }
    return this;
  };
  GeoObjects.prototype.removeAll = function () {
    var self = this;
    // Walks a copy, because remove splices the list; looping over the list itself would skip every
    // second object.
    this.items.slice().forEach(function (object) {
      self.remove(object);
    });
    return this;
  };
  GeoObjects.prototype.getLength = function () {
    return this.items.length;
  };
  GeoObjects.prototype.get = function (index) {
    return this.items[index];
  };
  GeoObjects.prototype.each = function (callback) {
    this.items.slice().forEach(callback);
  };

  // ---- The map ----------------------------------------------------------------------------

  function YMap(container, state, options) {
    var parent = typeof container === 'string' ? document.getElementById(container) : container;
    if (!parent) throw new Error('map container not found');
    state = state || {};
    this.parent = parent;
    this.center = state.center ? toPoint(state.center) : DEFAULT_CENTER.slice();
    // Zoom 10 stands in only for a missing value, so a requested zoom of 0 is kept.
    this.zoom = clampZoom(Number(state.zoom !== undefined ? state.zoom : 10));
    this.state = state;
    this.options = optionManager(Object.assign({}, options || {}));
    this.events = new EventManager(this);
    this.geoObjects = new GeoObjects(this);
    // The built-in Map, from each object to its DOM element. The constructor here is called YMap,
    // and exported as ymaps.Map, so that this name stays free.
    this.elements = new Map();
    // Accepts the app's calls but does nothing: dragging stays on even after a behaviour is
    // disabled.
    this.behaviors = { enable: function () {}, disable: function () {} };
    var self = this;
    this.container = {
      fitToViewport: function () {
        self.render();
      },
      getElement: function () {
        return self.root;
      },
      getSize: function () {
        return [self.root.clientWidth, self.root.clientHeight];
      },
    };
    // The root element must exist before render, which writes to its attributes and reads its
    // size. The events and the object collection are set up earlier, since the listeners added
    // here use them.
    this.build((state.controls || []).indexOf('zoomControl') >= 0);
    window.mapStandIn.map = this;
    this.render();
  }

  YMap.prototype.build = function (zoomControl) {
    var root = document.createElement('div');
    root.className = 'map-stand-in';
    root.style.cssText =
      'position:absolute;inset:0;overflow:hidden;touch-action:none;user-select:none;' +
      'background-color:#eef0e6;background-image:linear-gradient(#d9dccd 1px,transparent 1px),' +
      'linear-gradient(90deg,#d9dccd 1px,transparent 1px);background-size:64px 64px;';
    var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('class', 'map-stand-in__shapes');
    svg.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;overflow:visible;pointer-events:none;';
    var marks = document.createElement('div');
    marks.className = 'map-stand-in__marks';
    marks.style.cssText = 'position:absolute;inset:0;';
    root.appendChild(svg);
    root.appendChild(marks);
    this.root = root;
    this.shapes = svg;
    this.marks = marks;
    // Appended after the shapes and marks layers, so the buttons lie above both.
    if (zoomControl) this.buildZoomControl();
    this.parent.appendChild(root);
    this.listenToPointer();
  };

  YMap.prototype.buildZoomControl = function () {
    var self = this;
    var box = document.createElement('div');
    box.className = 'map-stand-in__zoom';
    box.style.cssText = 'position:absolute;right:10px;top:45%;display:flex;flex-direction:column;gap:4px;';
    [
      ['+', 1, 'Приблизить'],
      ['−', -1, 'Отдалить'],
    ].forEach(function (entry) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry[0];
      button.setAttribute('aria-label', entry[2]);
      button.style.cssText =
        'width:32px;height:32px;border:0;border-radius:4px;background:#fff;font-size:20px;box-shadow:0 1px 3px rgba(0,0,0,.3);';
      button.addEventListener('pointerdown', function (event) {
        event.stopPropagation();
      });
      button.addEventListener('click', function (event) {
        event.stopPropagation();
        self.setZoom(self.zoom + entry[1], { duration: 200 });
      });
      box.appendChild(button);
    });
    this.root.appendChild(box);
  };

  YMap.prototype.listenToPointer = function () {
    var self = this;
    var drag = null;
    this.root.addEventListener('pointerdown', function (event) {
      // Ignores the middle and right buttons; an event without a button field counts as a main
      // press.
      if (event.button !== undefined && event.button > 0) return;
      // Remembers the centre in world pixels at the moment of the press. Every move is measured
      // from there rather than from the previous move, so rounding does not add up along the drag.
      drag = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        from: project(self.center, self.zoom),
        moving: false,
      };
      try {
        self.root.setPointerCapture(event.pointerId);
      } catch (_error) {
        // synthetic pointers cannot be captured
      }
    });
    this.root.addEventListener('pointermove', function (event) {
      if (!drag || event.pointerId !== drag.id) return;
      var dx = event.clientX - drag.x;
      var dy = event.clientY - drag.y;
      if (!drag.moving) {
        // A shaky tap is not a drag: a shift of 2 by 2 pixels is about 2.8 and is ignored, while 3
        // by 0 starts one. Until then neither event is reported.
        if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
        drag.moving = true;
        self.closeBalloon();
        self.events.fire('actionbegin');
      }
      // The centre moves against the pointer: dragging 50 pixels to the right puts it 50 pixels
      // further west, so the map follows the finger.
      self.center = unproject([drag.from[0] - dx, drag.from[1] - dy], self.zoom);
      self.render();
    });
    var end = function (event) {
      if (!drag || event.pointerId !== drag.id) return;
      var moved = drag.moving;
      drag = null;
      if (moved)
        later(function () {
          self.events.fire('actionend');
        });
    };
    this.root.addEventListener('pointerup', end);
    this.root.addEventListener('pointercancel', end);
  };

  /** A change of centre or zoom: "actionbegin" on the next turn, the change and "actionend" once it is done. */
  YMap.prototype.change = function (center, zoom, options) {
    var self = this;
    var duration = Math.max(0, Number((options && options.duration) || 0));
    // A missing centre or zoom means the current one, read at the time of the call and not when
    // the delay is over.
    var target = center ? toPoint(center) : this.center;
    var level = zoom === undefined || zoom === null ? this.zoom : Number(zoom);
    if (options && options.checkZoomRange) level = clampZoom(level);
    return new Promise(function (resolve) {
      later(function () {
        // A map destroyed while waiting stays silent, but the promise still resolves, so code
        // awaiting it does not hang.
        if (self.destroyed) return resolve();
        self.events.fire('actionbegin');
        // There is no animation: the old view stays for the whole duration, then the new one
        // appears in a single step. The promise resolves after the "actionend" handlers have run.
        later(function () {
          if (self.destroyed) return resolve();
          self.center = target;
          self.zoom = clampZoom(level);
          self.render();
          self.events.fire('actionend');
          resolve();
        }, duration);
      });
    });
  };

  YMap.prototype.getCenter = function () {
    return this.center.slice();
  };
  YMap.prototype.getZoom = function () {
    return this.zoom;
  };
  YMap.prototype.setCenter = function (center, zoom, options) {
    return this.change(center, zoom, options);
  };
  YMap.prototype.panTo = function (center, options) {
    return this.change(center, undefined, options);
  };
  YMap.prototype.setZoom = function (zoom, options) {
    return this.change(null, zoom, options);
  };
  /** Fits the box of two corners into the map, less the margin in pixels. */
  YMap.prototype.setBounds = function (bounds, options) {
    var a = toPoint(bounds[0]);
    var b = toPoint(bounds[1]);
    // One number is the margin on all sides; in an array the first is top and bottom, the second
    // left and right. So 20 means 20 everywhere, and [10, 30] leaves 10 above and below and 30 at
    // the sides.
    var margin = [].concat((options && options.zoomMargin) || 0);
    var top = Number(margin[0]) || 0;
    var side = margin.length > 1 ? Number(margin[1]) || 0 : top;
    // At least one pixel, so margins wider than the map still give a finite zoom.
    var width = Math.max(1, this.root.clientWidth - 2 * side);
    var height = Math.max(1, this.root.clientHeight - 2 * top);
    var p = project(a, 0);
    var q = project(b, 0);
    var spanX = Math.abs(q[0] - p[0]);
    var spanY = Math.abs(q[1] - p[1]);
    // How many times the box, measured at zoom 0, fits into the map; the tighter axis decides. A
    // span of 0.5 pixels in a width of 400 gives 800, log2 is 9.6, and zoom 9 is the last that
    // fits. A single point has no span and gets the maximum zoom.
    var fits = Math.min(spanX > 0 ? width / spanX : Infinity, spanY > 0 ? height / spanY : Infinity);
    var zoom = Number.isFinite(fits) ? Math.floor(Math.log2(fits)) : MAX_ZOOM;
    // The middle is taken in projected pixels, not as the mean of the latitudes: Mercator
    // stretches towards the poles, and the mean would leave the box off centre.
    var middle = unproject([(p[0] + q[0]) / 2, (p[1] + q[1]) / 2], 0);
    return this.change(middle, clampZoom(zoom), options);
  };
  // Returns the south-west corner, then the north-east one. Pixel rows grow downwards, so adding
  // half the height leads south.
  YMap.prototype.getBounds = function () {
    var size = [this.root.clientWidth, this.root.clientHeight];
    var centre = project(this.center, this.zoom);
    return [
      unproject([centre[0] - size[0] / 2, centre[1] + size[1] / 2], this.zoom),
      unproject([centre[0] + size[0] / 2, centre[1] - size[1] / 2], this.zoom),
    ];
  };
  YMap.prototype.destroy = function () {
    // Timers already under way check this flag, so it ends any change still waiting.
    this.destroyed = true;
    this.root.remove();
    if (window.mapStandIn.map === this) window.mapStandIn.map = null;
  };

  /** Screen position of a point, from the map's top left corner. */
  YMap.prototype.toScreen = function (point) {
    // The centre of the map is the middle of the root: on a 600 by 400 map, a point 10 pixels east
    // of the centre is at [310, 200].
    var centre = project(this.center, this.zoom);
    var at = project(point, this.zoom);
    return [at[0] - centre[0] + this.root.clientWidth / 2, at[1] - centre[1] + this.root.clientHeight / 2];
  };

  YMap.prototype.mount = function (object) {
    var element = object.createElement();
    this.elements.set(object, element);
    // Polygons go into the SVG layer and the rest into the layer above it, so placemarks are drawn
    // over polygons whatever the order of adding.
    (object.kind === 'polygon' ? this.shapes : this.marks).appendChild(element);
    object.place(element, this);
  };
  YMap.prototype.unmount = function (object) {
    var element = this.elements.get(object);
    if (element) element.remove();
    this.elements.delete(object);
    if (this.balloonOf === object) this.closeBalloon();
  };

  YMap.prototype.render = function () {
    var self = this;
    var root = this.root;
    root.setAttribute('data-center', this.center[0].toFixed(6) + ',' + this.center[1].toFixed(6));
    root.setAttribute('data-zoom', String(this.zoom));
    var centre = project(this.center, this.zoom);
    // The remainder by 64 matches the grid's background size, so the lines move along with the
    // map: an offset of -700 becomes -60, the same picture as the pattern repeats.
    root.style.backgroundPosition =
      ((root.clientWidth / 2 - centre[0]) % 64) + 'px ' + ((root.clientHeight / 2 - centre[1]) % 64) + 'px';
    // Moves the existing elements instead of creating new ones, which keeps their listeners and
    // any reference a test holds.
    this.elements.forEach(function (element, object) {
      object.place(element, self);
    });
    if (this.balloon && this.balloonOf) this.placeBalloon();
  };

  /** The provider's own bubble over a placemark, with its balloon content as plain text. */
  YMap.prototype.openBalloon = function (object) {
    // One balloon at a time: the previous one closes even if this object has no text to show.
    this.closeBalloon();
    var text = object.props.balloonContent;
    if (text === undefined || text === null || text === '') return;
    var balloon = document.createElement('div');
    balloon.className = 'map-stand-in__balloon';
    balloon.textContent = String(text);
    balloon.style.cssText =
      'position:absolute;transform:translate(-50%,-100%);max-width:240px;padding:8px 10px;background:#fff;' +
      'border-radius:6px;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px sans-serif;';
    this.balloon = balloon;
    this.balloonOf = object;
    this.marks.appendChild(balloon);
    this.placeBalloon();
  };
  // The transform hangs the bubble by its bottom middle, so its lower edge ends 44 pixels above
  // the point. It needs balloon and balloonOf set, which openBalloon does first and render checks.
  YMap.prototype.placeBalloon = function () {
    var at = this.toScreen(this.balloonOf.geometry.getCoordinates());
    this.balloon.style.left = at[0] + 'px';
    this.balloon.style.top = at[1] - 44 + 'px';
  };
  YMap.prototype.closeBalloon = function () {
    if (this.balloon) this.balloon.remove();
    this.balloon = null;
    this.balloonOf = null;
  };

  // ---- The interface --------------------------------------------------------------------

  window.mapStandIn = {
    map: null,
    /** Moves the last map's centre as a drag by the customer would. */
    pan: function (latitude, longitude) {
      var map = window.mapStandIn.map;
      if (!map) return false;
      // Unlike change, this fires "actionbegin" and moves the centre before returning; only
      // "actionend" comes on a later turn, as after a real drag.
      map.events.fire('actionbegin');
      map.center = [Number(latitude), Number(longitude)];
      map.render();
      later(function () {
        map.events.fire('actionend');
      });
      return true;
    },
  };

  window.ymaps = {
    ready: function (callback) {
      // The callback runs once the calling script has finished, never inside the call. The
      // returned promise serves code that awaits readiness instead of passing a function.
      var ready = Promise.resolve();
      if (typeof callback === 'function')
        ready.then(function () {
          callback();
        });
      return ready;
    },
    Map: YMap,
    Placemark: Placemark,
    Polygon: Polygon,
  };
})();
